// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { SEED_SIGNATURE, type PersonaName } from '../seed';
import { buildGateway } from '../server';
import { closeTestGateway, signedInCaller } from '../test_kit';
import { kSmsCodeLifetimeMs, kSmsExpiredMessage, kSmsTooOftenMessage, kSmsWrongMessage, smsCodeStore } from './sms_codes';

const SMS = '246810';
let ctx: GatewayContext;

beforeAll(async () => {
  ctx = await buildGateway({ smsCode: SMS });
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => ctx.state.reset('normal'));

/** A signed-in client of one persona. */
const as = (name: PersonaName) => signedInCaller(ctx, name);

const send = '/doctor/elec-prescription/sendSmsCode';
const check = (code: string, autoSign = false) => `/doctor/elec-prescription/checkSmsCode?autoSign=${autoSign}&code=${code}`;
const prescription = (signCode: unknown, prescriberSign: unknown = SEED_SIGNATURE.doctor) => ({
  patientId: 'p5004',
  initDiagnosis: '高血压',
  itemList: [{ drugId: 'd105', drugNumber: 1 }],
  issueType: 'inquiry',
  prescriberSign,
  signCode,
});

describe('prescription signing by SMS code', () => {
  it('sends a code to the caller, whose right code answers a signing code that the next prescription carries', async () => {
    const doctor = as('doctor');
    expect(await doctor('POST', send)).toMatchObject({ code: 0 });
    const checked = await doctor('GET', check(SMS));
    expect(checked.code).toBe(0);
    expect(checked.data).toMatch(/^[0-9a-f]{32}$/);
    expect((await doctor('POST', '/doctor/elec-prescription/submit', prescription(SMS))).code).toBe(130010);
    expect((await doctor('POST', '/doctor/elec-prescription/submit', prescription(checked.data))).code).toBe(0);
  });

  it.each<[string, (doctor: ReturnType<typeof as>) => Promise<void>, string, string]>([
    ['no code was sent', async () => undefined, SMS, kSmsExpiredMessage],
    ['a wrong code', async (d) => void (await d('POST', send)), '135790', kSmsWrongMessage],
    [
      'a code used once already',
      async (d) => {
        await d('POST', send);
        await d('GET', check(SMS));
      },
      SMS,
      kSmsExpiredMessage,
    ],
    [
      'a code past its lifetime',
      async (d) => {
        await d('POST', send);
        const store = smsCodeStore(ctx.state);
        const sentAt = store.now();
        store.now = () => sentAt + kSmsCodeLifetimeMs;
      },
      SMS,
      kSmsExpiredMessage,
    ],
  ])('refuses the check when %s', async (_name, before, code, message) => {
    const doctor = as('doctor');
    await before(doctor);
    expect(await doctor('GET', check(code))).toMatchObject({ code: 400, data: null, message });
  });

  it("binds the code to the phone it went to: another clinician's code does not check the doctor's signing", async () => {
    await as('pharmacist')('POST', send);
    expect(await as('doctor')('GET', check(SMS))).toMatchObject({ code: 400, message: kSmsExpiredMessage });
  });

  it('sends one code a minute', async () => {
    const doctor = as('doctor');
    await doctor('POST', send);
    expect(await doctor('POST', send)).toMatchObject({ code: 1, message: kSmsTooOftenMessage });
  });

  it('"autoSign" true in the check switches automatic signing on', async () => {
    const doctor = as('doctor');
    await doctor('POST', send);
    await doctor('GET', check(SMS, true));
    expect((await doctor('GET', '/biz/authorized-sign/currentAutoSign')).data).toBe(false);
    expect((await doctor('POST', '/doctor/elec-prescription/submit', prescription(null))).code).toBe(0);
  });
});

describe('/biz/authorized-sign', () => {
  it('"currentAutoSign" answers true until the authorisation is confirmed, whatever the permanent switch', async () => {
    const doctor = as('doctor');
    expect((await doctor('GET', '/biz/authorized-sign/currentAutoSign')).data).toBe(true);
    expect((await doctor('POST', '/biz/authorized-sign', { autoSign: false })).data).toBe(true);
    expect((await doctor('GET', '/biz/authorized-sign/currentAutoSign')).data).toBe(false);
    // Another clinician's authorisation is their own.
    expect((await as('pharmacist')('GET', '/biz/authorized-sign/currentAutoSign')).data).toBe(true);
  });

  it.each([
    ['true', { autoSign: true }, 0, true],
    ['false', { autoSign: false }, 0, false],
    ['a text', { autoSign: 'true' }, 400, false],
  ])('"autoSign" %s is stored as the profile\'s automatic signing', async (_name, body, code, autoSign) => {
    const doctor = as('doctor');
    const answer = await doctor('POST', '/biz/authorized-sign', body);
    expect(answer.code).toBe(code);
    if (code === 0) expect(answer.data).toBe(true);
    expect((await doctor('GET', '/doctor/doctor/current')).data).toMatchObject({ autoSign, archived: true, archiveUrl: SEED_SIGNATURE.doctor });
  });
});

describe('the prescriber signature of a submission', () => {
  async function uploadSignature(token: string, folder: string): Promise<string> {
    const boundary = 'sig-boundary';
    const payload = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="file"; filename="sign.png"',
      'Content-Type: image/png',
      '',
      'png-bytes',
      `--${boundary}`,
      'Content-Disposition: form-data; name="path"',
      '',
      folder,
      `--${boundary}--`,
      '',
    ].join('\r\n');
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/qelvo-contact-platform/feign/file/uploadRotate',
      headers: { authorization: `bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    return String(res.json<{ data: unknown }>().data);
  }

  const submitAs = async (token: string, sign: unknown) => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/doctor/elec-prescription/submit',
      headers: { authorization: `bearer ${token}` },
      payload: prescription(null, sign),
    });
    return res.json<{ code: number; message: string }>();
  };

  beforeEach(async () => {
    // Automatic signing on, so only the signature itself is in question.
    await as('doctor')('POST', '/biz/authorized-sign', { autoSign: true });
  });

  it('takes the stored signature and one uploaded since signing in', async () => {
    const token = ctx.state.issueToken('doctor', 7200).accessToken;
    expect((await submitAs(token, SEED_SIGNATURE.doctor)).code).toBe(0);
    const uploaded = await uploadSignature(token, 'app/doctor');
    expect((await submitAs(token, uploaded)).code).toBe(0);
  });

  it('a new sign-in forgets the signatures uploaded before it', async () => {
    const token = ctx.state.issueToken('doctor', 7200).accessToken;
    const uploaded = await uploadSignature(token, 'app/doctor');
    const session = await ctx.app.inject({ method: 'POST', url: '/__test/session', payload: { persona: 'doctor', clientId: 'device-1' } });
    const renewed = String(session.json<{ data: { access_token: string } }>().data.access_token);
    expect(await submitAs(renewed, uploaded)).toMatchObject({ code: 400, message: '医生签名未验证' });
  });

  it.each<[string, (token: string) => Promise<unknown>]>([
    ['no signature', async () => null],
    ['another clinician\'s stored one', async () => SEED_SIGNATURE.pharmacist],
    ['a picture of the chat folder', (token) => uploadSignature(token, 'tim-image')],
    ['one uploaded by another clinician', () => uploadSignature(ctx.state.issueToken('pharmacist', 7200).accessToken, 'app/doctor')],
    ['any address named by the client', async () => 'https://example.com/sign.png'],
  ])('refuses %s', async (_name, signature) => {
    const token = ctx.state.issueToken('doctor', 7200).accessToken;
    expect(await submitAs(token, await signature(token))).toMatchObject({ code: 400, message: '医生签名未验证' });
  });
});

describe('/__test/current-auto-sign', () => {
  it.each([
    ['false', false],
    ['true', true],
  ])('sets what "currentAutoSign" answers one persona to %s', async (value, data) => {
    const res = await ctx.app.inject({ method: 'POST', url: `/__test/current-auto-sign?persona=pharmacist&confirmFirst=${value}` });
    expect(res.statusCode).toBe(200);
    expect((await as('pharmacist')('GET', '/biz/authorized-sign/currentAutoSign')).data).toBe(data);
    expect((await as('doctor')('GET', '/biz/authorized-sign/currentAutoSign')).data).toBe(true);
  });

  it('refuses an unknown persona or value', async () => {
    for (const q of ['persona=nobody&confirmFirst=true', 'persona=pharmacist&confirmFirst=yes']) {
      expect((await ctx.app.inject({ method: 'POST', url: `/__test/current-auto-sign?${q}` })).statusCode).toBe(400);
    }
  });
});

describe('/__test/stored-signature', () => {
  it('takes a persona\'s stored signature away, and the profile says so', async () => {
    const res = await ctx.app.inject({ method: 'POST', url: '/__test/stored-signature?persona=pharmacist' });
    expect(res.statusCode).toBe(200);
    expect((await as('pharmacist')('GET', '/doctor/doctor/current')).data).toMatchObject({ archived: false, archiveUrl: null });
    expect((await as('doctor')('GET', '/doctor/doctor/current')).data).toMatchObject({ archived: true });
  });
});
