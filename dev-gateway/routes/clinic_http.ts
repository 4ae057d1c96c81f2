import type { FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import { fail } from '../envelope';
import type { Caller, GatewayContext } from '../server';
import { createClinic, type Clinic, type Room } from '../seed_clinic';

export type Row = Record<string, unknown>;

export interface ClinicCall {
  req: FastifyRequest;
  reply: FastifyReply;
  caller: Caller;
  /** The query. */
  q: Row;
  /** The body when it is a JSON object, else {}. */
  b: Row;
  /** The body as it came (a list body stays a list). */
  raw: unknown;
  clinic: Clinic;
  /** The caller's doctor id ("" for a user without a profile). */
  me: string;
  /**
   * Answers 403 and returns true when `value` names someone other than the caller; `kind` says
   * which of the caller's ids the field must hold.
   */
  other(kind: 'userId' | 'doctorId', value: unknown): boolean;
}

const asRow = (v: unknown): Row => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Row) : {});

/** The clinic data of the current seed; a reset builds it anew. */
export const clinicOf = (ctx: GatewayContext): Clinic => ctx.state.store('clinic', () => createClinic());

/** Registers a route that needs a signed-in caller. */
export function clinicRoute(ctx: GatewayContext, method: HTTPMethods, url: string, handler: (call: ClinicCall) => unknown): void {
  ctx.app.route({
    method,
    url,
    handler: async (req, reply) => {
      const caller = ctx.requireCaller(req, reply);
      if (caller === null) return reply;
      const call: ClinicCall = {
        req,
        reply,
        caller,
        q: asRow(req.query),
        b: asRow(req.body),
        raw: req.body,
        clinic: clinicOf(ctx),
        me: caller.person.doctorId ?? '',
        other: (kind, value) => ctx.forbidOther(reply, caller, kind, value),
      };
      const result = await handler(call);
      return reply.sent ? reply : result;
    },
  });
}

/** Text of a query or body value ("" when absent). */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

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
