// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GatewayContext } from '../context';
import { buildGateway } from '../server';
import { closeTestGateway } from '../test_kit';
import { SEED } from '../seed';

let ctx: GatewayContext;
let token: string;

beforeAll(async () => {
  ctx = await buildGateway();
});
afterAll(() => closeTestGateway(ctx));
beforeEach(() => {
  ctx.state.reset('normal');
  token = ctx.state.issueToken('doctor', 3600).accessToken;
});

async function upload(kind: string, fields: [string, string | Blob, string?][]) {
  const form = new FormData();
  for (const [name, value, fileName] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  const request = new Request('http://gateway/', { method: 'POST', body: form });
  const res = await ctx.app.inject({
    method: 'POST',
    url: `/qelvo-contact-platform/feign/file/${kind}`,
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { authorization: `bearer ${token}`, 'content-type': request.headers.get('content-type') ?? '' },
  });
  return res.json<{ code: number; data: unknown }>();
}

const pdf = new Blob(['%PDF-1.4 报告'], { type: 'application/pdf' });

describe('upload routes', () => {
  it('stores under a name of its own in the folder and serves the file back', async () => {
    const answer = await upload('upload', [['file', pdf, '../../我的报告.pdf'], ['path', 'tim-file']]);
    expect(answer.code).toBe(0);
    const url = new URL(String(answer.data));
    expect(url.pathname).toMatch(/^\/oss\/tim-file\/[0-9a-f-]{36}\.pdf$/);
    const served = await ctx.app.inject({ method: 'GET', url: url.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    expect(served.body).toBe('%PDF-1.4 报告');
  });

  it.each([
    ['a folder outside the list', [['file', pdf, 'a.pdf'], ['path', '../etc']]],
    ['no file', [['path', 'tim-file']]],
  ] as [string, [string, string | Blob, string?][]][])('refuses %s', async (_name, fields) => {
    expect((await upload('upload', fields)).code).toBe(400);
  });

  it('serves a page-like upload only as a download', async () => {
    const answer = await upload('upload', [['file', new Blob(['<script>alert(1)</script>']), 'x.html'], ['path', 'email/feedback']]);
    const served = await ctx.app.inject({ method: 'GET', url: new URL(String(answer.data)).pathname });
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['content-disposition']).toBe('attachment');
  });

  it('answers the recognised identity card for the portrait side', async () => {
    const answer = await upload('uploadIdCardOcr', [['file', new Blob(['img']), 'front.jpg'], ['path', 'doctor/idcard/ocr'], ['side', 'front']]);
    expect(answer).toMatchObject({ code: 0, data: { info: { name: SEED.doctor.name } } });
  });
});

describe('the upload failure control', () => {
  const png = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
  const control = (n: string, remoteAddress = '127.0.0.1') => ctx.app.inject({ method: 'POST', url: `/__test/upload-failure?n=${n}`, remoteAddress });

  it('fails the n-th next upload only, then uploads go through again', async () => {
    expect((await control('2')).statusCode).toBe(200);
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) codes.push((await upload('upload', [['file', png, 'a.png'], ['path', 'tim-image']])).code);
    expect(codes).toEqual([0, 500, 0, 0]);
  });

  it('n 0 clears a failure set before; a reset clears it too', async () => {
    await control('1');
    await control('0');
    expect((await upload('upload', [['file', png, 'a.png'], ['path', 'tim-image']])).code).toBe(0);
    await control('1');
    ctx.state.reset('normal');
    token = ctx.state.issueToken('doctor', 3600).accessToken;
    expect((await upload('upload', [['file', png, 'a.png'], ['path', 'tim-image']])).code).toBe(0);
  });

  it.each([
    ['from another machine', '1', '10.0.0.8', 403],
    ['with a count that is no whole number', '1.5', '127.0.0.1', 400],
  ])('is refused %s', async (_name, n, address, status) => {
    expect((await control(n, address)).statusCode).toBe(status);
  });
});
