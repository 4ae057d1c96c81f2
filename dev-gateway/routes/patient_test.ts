import { fail, ok } from '../envelope';
import { isPersona, SEED } from '../seed';
import { testControl, type GatewayContext } from '../context';
import { addGeneratedPatients } from '../seed_clinic';
import { clinicOf } from './clinic_http';

/** Most patients one call adds: enough for the long-list roads, bounded so a typo cannot stall the gateway. */
export const kMaxGeneratedPatients = 5000;

/**
 * Test control of the clinic data, loopback callers only: POST /__test/patients {persona, count}
 * adds `count` generated whole-course patients of the persona (a clinician) and answers their ids.
 */
export function registerPatientTestRoutes(ctx: GatewayContext): void {
  testControl(ctx, 'POST', '/__test/patients', (req, reply) => {
    const body = (req.body ?? {}) as { persona?: unknown; count?: unknown };
    if (!isPersona(body.persona)) return reply.code(400).send(fail(400, 'unknown persona'));
    const doctorId = SEED[body.persona].doctorId;
    if (doctorId === null) return reply.code(400).send(fail(400, 'the persona is no clinician'));
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > kMaxGeneratedPatients) {
      return reply.code(400).send(fail(400, `count must be a whole number from 1 to ${kMaxGeneratedPatients}`));
    }
    return ok({ patientIds: addGeneratedPatients(clinicOf(ctx), doctorId, count) });
  });
}
