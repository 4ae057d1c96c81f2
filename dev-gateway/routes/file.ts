import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { testControl, type GatewayContext } from '../context';
import { ossUrl, seedFiles, type StoredFile } from '../seed_clinic';
import { signedIn, text, type SignedInCall } from '../signed_in_route';
import { ID_CARDS } from '../seed';
import { recordSignatureUpload, SIGNATURE_FOLDER } from './signature_uploads';

const UPLOAD = '/qelvo-contact-platform/feign/file/';

/** The storage folders the app writes to; any other "path" is refused. */
export const UPLOAD_FOLDERS = new Set(['tim-image', 'tim-video', 'tim-sound', 'tim-file', 'app/doctor', 'doctor/idcard/ocr', 'email/feedback']);

// Extensions kept from the uploaded name, with the type the file is served as. Anything else is
// stored as ".bin" and served as a download, so an upload can never become a page of this origin.
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  amr: 'audio/amr',
  // What a browser's recorder makes.
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain; charset=utf-8',
};
const INLINE = /^(image|video|audio)\//;

type Kind = 'upload' | 'uploadWatermark' | 'uploadIdCardOcr' | 'uploadRotate';

const filesOf = (ctx: GatewayContext): Map<string, StoredFile> => ctx.state.store('ossFiles', seedFiles);

/** Uploads still to come before the one that fails; null when none is set to fail. */
const failureOf = (ctx: GatewayContext): { countdown: number | null } => ctx.state.store('uploadFailure', () => ({ countdown: null }));

/** The answer of an upload set to fail. */
export const kUploadFailedMessage = '文件上传失败';

/** Whether this upload is the one set to fail; counts it down otherwise. */
function failsNow(ctx: GatewayContext): boolean {
  const failure = failureOf(ctx);
  if (failure.countdown === null) return false;
  failure.countdown -= 1;
  if (failure.countdown > 0) return false;
  failure.countdown = null;
  return true;
}

interface UploadForm {
  file: { body: Buffer; extension: string } | null;
  fields: Map<string, string>;
}

async function readForm(req: FastifyRequest): Promise<UploadForm> {
  const form: UploadForm = { file: null, fields: new Map() };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const body = await part.toBuffer();
      const ext = /\.([A-Za-z0-9]{1,5})$/.exec(part.filename ?? '')?.[1]?.toLowerCase() ?? '';
      form.file = { body, extension: ext in TYPES ? ext : 'bin' };
    } else {
      form.fields.set(part.fieldname, text(part.value));
    }
  }
  return form;
}

async function upload(ctx: GatewayContext, kind: Kind, { req, reply, caller }: SignedInCall) {
  if (!req.isMultipart()) return reply.code(400).send(fail(400, '请使用表单上传'));
  if (failsNow(ctx)) {
    await readForm(req).catch(() => undefined); // the body is read all the same, as a server does
    return fail(500, kUploadFailedMessage);
  }
  let form: UploadForm;
  try {
    form = await readForm(req);
  } catch {
    return reply.code(413).send(fail(413, '文件过大'));
  }
  const folder = form.fields.get('path') ?? '';
  if (!UPLOAD_FOLDERS.has(folder)) return fail(400, '不支持的存储目录');
  if (form.file === null || form.file.body.length === 0) return fail(400, '请选择文件');
  if (kind === 'uploadIdCardOcr' && folder !== 'doctor/idcard/ocr') return fail(400, '不支持的存储目录');

  // The stored name is made here: the client's name never reaches a path.
  const key = `${folder}/${randomUUID()}.${form.file.extension}`;
  const type = TYPES[form.file.extension] ?? 'application/octet-stream';
  const files = filesOf(ctx);
  files.set(key, { body: form.file.body, contentType: type });
  const url = ossUrl(key);
  if (folder === SIGNATURE_FOLDER) recordSignatureUpload(ctx.state, caller.name, url);
  switch (kind) {
    case 'upload':
    case 'uploadRotate':
      return ok(url);
    case 'uploadWatermark': {
      const marked = `${folder}/${randomUUID()}.${form.file.extension}`;
      files.set(marked, { body: form.file.body, contentType: type });
      return ok({ sourceUrl: url, watermarkUrl: ossUrl(marked) });
    }
    case 'uploadIdCardOcr': {
      const side = form.fields.get('side');
      if (side !== 'front' && side !== 'back') return fail(400, '请指定证件面');
      // Recognition of a portrait side reads the persona's seeded card; the emblem side has no name or number.
      const card = ID_CARDS[caller.name];
      const info = side === 'front' ? { name: card.name, number: card.number } : { name: null, number: null };
      return ok({ sourceUrl: url, watermarkUrl: url, info });
    }
  }
}

/** The four upload endpoints and the object-storage addresses they hand out. */
export function registerFileRoutes(ctx: GatewayContext): void {
  for (const kind of ['upload', 'uploadWatermark', 'uploadIdCardOcr', 'uploadRotate'] as const) {
    signedIn(ctx, 'POST', `${UPLOAD}${kind}`, (call) => upload(ctx, kind, call));
  }

  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const key = (req.params as { '*': string })['*'];
    let file = filesOf(ctx).get(key);
    // Seeded records of other areas name pictures by path only; they get a placeholder picture.
    if (file === undefined && /\.(png|jpe?g)$/i.test(key) && !key.split('/').includes('..')) file = seedFiles().get('seed/qrcode.png');
    // The storage draws a video's first frame when asked for its snapshot; a placeholder picture stands in for it.
    const process = (req.query as { 'x-oss-process'?: unknown })['x-oss-process'];
    if (file !== undefined && typeof process === 'string' && process.startsWith('video/snapshot')) file = seedFiles().get('seed/qrcode.png');
    if (file === undefined) return reply.code(404).send(fail(404, '文件不存在'));
    void reply.header('Content-Type', file.contentType).header('X-Content-Type-Options', 'nosniff');
    // Stored files are public, as on the object storage: any page may read a picture back (a poster
    // draws them onto a canvas), on every answer, so a copy the browser cached serves a CORS request too.
    void reply.header('Access-Control-Allow-Origin', '*');
    if (!INLINE.test(file.contentType) && file.contentType !== 'application/pdf') void reply.header('Content-Disposition', 'attachment');
    return reply.send(file.body);
  };
  // Test control, loopback only: the n-th next upload (1 the very next) fails; n 0 clears it.
  testControl(ctx, 'POST', '/__test/upload-failure', async (req, reply) => {
    const n = Number((req.query as { n?: string }).n ?? 1);
    if (!Number.isInteger(n) || n < 0) return reply.code(400).send(fail(400, 'n must be a whole number'));
    failureOf(ctx).countdown = n === 0 ? null : n;
    return ok({ n });
  });

  ctx.app.get('/oss/*', serve);
  ctx.app.get('/oss-cdn/*', serve);
}
