// @vitest-environment node
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CLINIC } from '../seed_clinic';
import type { PersonaName } from '../seed';
import type { GatewayContext } from '../context';
import { closeTestGateway, listenOnLoopback } from '../test_kit';

let ctx: GatewayContext;
let origin: string;
const clients: Socket[] = [];

beforeAll(async () => {
  const gateway = await listenOnLoopback();
  ctx = gateway.ctx;
  origin = gateway.origin;
});
afterAll(() => closeTestGateway(ctx));
afterEach(() => {
  for (const c of clients.splice(0)) c.disconnect();
  ctx.socketEmits.length = 0;
});

async function connectAs(persona: PersonaName): Promise<Socket> {
  const token = ctx.state.issueToken(persona, 60).accessToken;
  const socket = io(origin, { transports: ['websocket'], query: { token }, forceNew: true });
  clients.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

const entry = (enterOrOff: 'enter' | 'off', groupCode: string) => JSON.stringify({ enterOrOff, groupCode });

/** Emits as the app does and waits for the acknowledgement. */
const send = (socket: Socket, event: string, payload: unknown): Promise<unknown> => socket.timeout(2000).emitWithAck(event, payload);

async function presence(persona: PersonaName): Promise<unknown> {
  const res = await ctx.app.inject({ method: 'GET', url: `/__test/presence?persona=${persona}`, remoteAddress: '127.0.0.1' });
  return (res.json() as { data: unknown }).data;
}

const team = CLINIC.richRoom;
const nurseChat = 'team-4001';
const jointRoom = `syn-${CLINIC.synergy.underway}`;

describe('chat presence per socket', () => {
  it('entering and subscribing rooms of the caller is recorded in order; "" is taken as nothing', async () => {
    const doctor = await connectAs('doctor');
    expect(await send(doctor, 'newDoctorEnterRoom', entry('enter', ''))).toMatchObject({ code: 0 });
    expect(await send(doctor, 'newDoctorEnterRoom', entry('enter', nurseChat))).toMatchObject({ code: 0 });
    expect(await send(doctor, 'newDoctorEnterRoom', entry('enter', team))).toMatchObject({ code: 0 });
    expect(await send(doctor, 'enterRoomMsgSubscript', team)).toMatchObject({ code: 0 });
    expect(await presence('doctor')).toEqual([{ entered: [nurseChat, team], subscribed: team }]);
    // The gateway's record of what the app sent is kept as before.
    expect(ctx.socketEmits.map((e) => e.event)).toEqual(['newDoctorEnterRoom', 'newDoctorEnterRoom', 'newDoctorEnterRoom', 'enterRoomMsgSubscript']);
  });

  it('leaving a room takes it out, and with it the subscription to it', async () => {
    const doctor = await connectAs('doctor');
    await send(doctor, 'newDoctorEnterRoom', entry('enter', nurseChat));
    await send(doctor, 'newDoctorEnterRoom', entry('enter', team));
    await send(doctor, 'enterRoomMsgSubscript', team);
    await send(doctor, 'newDoctorEnterRoom', entry('off', nurseChat));
    expect(await presence('doctor')).toEqual([{ entered: [team], subscribed: team }]);
    await send(doctor, 'newDoctorEnterRoom', entry('off', team));
    expect(await presence('doctor')).toEqual([{ entered: [], subscribed: null }]);
  });

  it.each([
    ['a room of a consultation the nurse is not invited to', 'nurse', jointRoom],
    ['a room that does not exist', 'doctor', 'wc-9999'],
    ['a room of anyone, for a user who is in none', 'pharmacist', team],
  ] as const)('refuses %s with 403 and keeps the presence as it was', async (_name, persona, room) => {
    const socket = await connectAs(persona);
    expect(await send(socket, 'enterRoomMsgSubscript', room)).toMatchObject({ code: 403 });
    expect(await send(socket, 'newDoctorEnterRoom', entry('enter', room))).toMatchObject({ code: 403 });
    expect(await presence(persona)).toEqual([{ entered: [], subscribed: null }]);
  });

  it('a second socket of the same doctor has its own presence', async () => {
    const first = await connectAs('doctor');
    const second = await connectAs('doctor');
    await send(first, 'enterRoomMsgSubscript', team);
    await send(second, 'enterRoomMsgSubscript', jointRoom);
    expect(await presence('doctor')).toEqual(
      expect.arrayContaining([
        { entered: [], subscribed: team },
        { entered: [], subscribed: jointRoom },
      ]),
    );
  });

  it('an entry message that is not the JSON text of one is refused with 400', async () => {
    const doctor = await connectAs('doctor');
    expect(await send(doctor, 'newDoctorEnterRoom', { enterOrOff: 'enter', groupCode: team })).toMatchObject({ code: 400 });
    expect(await send(doctor, 'newDoctorEnterRoom', entry('enter', team).replace('enter', 'in'))).toMatchObject({ code: 400 });
  });

  it('the presence list answers loopback callers only', async () => {
    const res = await ctx.app.inject({ method: 'GET', url: '/__test/presence?persona=doctor', remoteAddress: '10.0.0.8' });
    expect(res.statusCode).toBe(403);
  });
});
