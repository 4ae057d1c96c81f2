import type { HTTPMethods } from 'fastify';
import { fail } from '../envelope';
import type { GatewayContext } from '../context';
import { createClinic, type Clinic, type Room } from '../seed_clinic';
import { signedInRoute, text, type SignedInCall } from '../signed_in_route';

export { text, type Row } from '../signed_in_route';

export interface ClinicCall extends SignedInCall {
  clinic: Clinic;
  /** The caller's doctor id ("" for a user without a profile). */
  me: string;
  /**
   * Answers 403 and returns true when `value` names someone other than the caller; `kind` says
   * which of the caller's ids the field must hold.
   */
  other(kind: 'userId' | 'doctorId', value: unknown): boolean;
}

/** The clinic data of the current seed; a reset builds it anew. */
export const clinicOf = (ctx: GatewayContext): Clinic => ctx.state.store('clinic', () => createClinic());

/** Registers a route of the clinic family that needs a signed-in caller; its handlers get the clinic data too. */
export function clinicRoute(ctx: GatewayContext, method: HTTPMethods, url: string, handler: (call: ClinicCall) => unknown): void {
  signedInRoute(
    ctx,
    method,
    url,
    (call): ClinicCall => ({
      ...call,
      clinic: clinicOf(ctx),
      me: call.caller.person.doctorId ?? '',
      other: (kind, value) => ctx.forbidOther(call.reply, call.caller, kind, value),
    }),
    handler,
  );
}

/** The room when the caller is one of its members; otherwise the 403/404 answer is sent and null returned. */
export function roomOf(call: ClinicCall, groupCode: unknown): Room | null {
  const room = call.clinic.rooms.get(text(groupCode));
  if (room === undefined) {
    void call.reply.code(404).send(fail(404, '聊天室不存在'));
    return null;
  }
  if (!room.members.includes(call.me)) {
    void call.reply.code(403).send(fail(403, '无权操作'));
    return null;
  }
  return room;
}
