/*
 * Follows an upload from its source to the multipart request and back to the answer the caller
 * gets. Before each test a PNG is written to the fake file store and the network is set to answer
 * with a success envelope; tests of refusals and failures replace that answer. Form contents are
 * checked either on the FormData handed to the request layer or on the body parsed back from the
 * wire.
 */
import { HttpResponse } from 'msw';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { envelope } from '../test/request_fixture';
import { apiWire } from '../test/api_kit';
import { FileApi, fileNameOf, UploadFileType, type UploadOptions } from './file_api';

const wire = apiWire();
const LOCAL = '/documents/case/2024/心电图.png';

beforeEach(async () => {
  // The file must exist before an upload by path, since a null read makes `uploadFile` answer null
  // without sending a request.
  await (platform as FakePlatform).files.write(LOCAL, new Blob(['png-bytes'], { type: 'image/png' }));
  wire.net.answer(() => envelope('https://oss.example/email/feedback/a.png'));
});

/** The form as it went out: field names in order, with the file's name for file fields. */
function sentForm(): [string, string][] {
  // The second argument of the first request call holds its options, so this sees the form before
  // it is encoded.
  const form = wire.requestCalls[0]?.[1]?.data;
  if (!(form instanceof FormData)) throw new Error('no form sent');
  return [...form.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : `file:${value.name}`]);
}

describe('FileApi.uploadFile', () => {
  // An undefined time-out means the options must carry no `receiveTimeout`; just the ocr kind sets
  // one, 30000.
  it.each([
    [UploadFileType.normal, '/qelvo-contact-platform/feign/file/upload', undefined],
    [UploadFileType.watermark, '/qelvo-contact-platform/feign/file/uploadWatermark', undefined],
    [UploadFileType.ocr, '/qelvo-contact-platform/feign/file/uploadIdCardOcr', 30000],
    [UploadFileType.canvas, '/qelvo-contact-platform/feign/file/uploadRotate', undefined],
  ])('posts a "%s" upload as multipart to its endpoint (receive time-out %s)', async (type, path, timeout) => {
    await FileApi.uploadFile(LOCAL, 'email/feedback', { type });
    const [call] = wire.calls();
    expect(call).toMatchObject({ method: 'POST', path, canToast: true });
    // The options name the type without a boundary, but the sent header needs one for the receiver
    // to split the parts.
    expect(call?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(call?.args?.options).toEqual({ contentType: 'multipart/form-data', ...(timeout === undefined ? {} : { receiveTimeout: timeout }) });
    const onWire = await wire.formOf(call as NonNullable<typeof call>);
    expect([...onWire.keys()]).toEqual(['file', 'path']);
    expect(await (onWire.get('file') as File).text()).toBe('png-bytes');
  });

  const card = new Blob(['other'], { type: 'image/png' });
  // Extra fields go in through `FormData.set`, which keeps a replaced field's position: "path"
  // stays second although the map lists "side" first. A Blob set without a name is called "blob",
  // so replacing "file" also loses the stored file's name.
  it.each<[string, UploadOptions['map'], [string, string][]]>([
    ['no extra fields', undefined, [['file', 'file:心电图.png'], ['path', 'tim-image']]],
    ['extra fields after file and path, in their order', { side: 'front', kind: '2' }, [['file', 'file:心电图.png'], ['path', 'tim-image'], ['side', 'front'], ['kind', '2']]],
    ['an extra "path" replacing the folder in its place', { side: 'back', path: 'doctor/idcard/ocr' }, [['file', 'file:心电图.png'], ['path', 'doctor/idcard/ocr'], ['side', 'back']]],
    ['an extra "file" replacing the file', { file: card }, [['file', 'file:blob'], ['path', 'tim-image']]],
  ])('builds the form with %s', async (_name, map, form) => {
    await FileApi.uploadFile(LOCAL, 'tim-image', { map });
    expect(sentForm()).toEqual(form);
  });

  it('sends bytes made in memory under the name given, reading no stored file', async () => {
    const drawn = new Blob(['drawn-png'], { type: 'image/png' });
    await FileApi.uploadFile({ blob: drawn, name: '1700000000000.png' }, 'app/doctor', { type: UploadFileType.canvas });
    expect(wire.calls()[0]).toMatchObject({ path: '/qelvo-contact-platform/feign/file/uploadRotate' });
    expect(sentForm()).toEqual([['file', 'file:1700000000000.png'], ['path', 'app/doctor']]);
    const onWire = await wire.formOf(wire.calls()[0] as NonNullable<ReturnType<typeof wire.calls>[number]>);
    expect(await (onWire.get('file') as File).text()).toBe('drawn-png');
  });

  it('shows "上传中" around the upload and answers the envelope', async () => {
    await expect(FileApi.uploadFile(LOCAL, 'tim-image')).resolves.toEqual({ code: 0, data: 'https://oss.example/email/feedback/a.png', message: 'success' });
    expect(wire.showLoading.mock.calls).toEqual([[{ status: '上传中' }]]);
    expect(wire.dismissLoading).toHaveBeenCalledOnce();
  });

  it('shows and dismisses no layer when asked not to', async () => {
    await FileApi.uploadFile(LOCAL, 'tim-image', { showLoading: false });
    expect(wire.showLoading).not.toHaveBeenCalled();
    expect(wire.dismissLoading).not.toHaveBeenCalled();
  });

  it('hands back a refusal of the server as it came', async () => {
    // A refusal is still an answer, so its code reaches the caller instead of turning into null.
    wire.net.answer(() => envelope(null, 40001, '文件格式不支持'));
    await expect(FileApi.uploadFile(LOCAL, 'tim-image')).resolves.toMatchObject({ code: 40001 });
  });

  // The last column counts requests that reached the network: 0 when reading the file fails before
  // sending, 1 when the request itself fails, which also rules out a retry.
  it.each([
    ['the local file is missing', '/documents/case/none.png', () => envelope('x'), 0],
    ['the path is not one of the file store', 'relative/none.png', () => envelope('x'), 0],
    ['the server fails over HTTP', LOCAL, () => HttpResponse.json({}, { status: 500 }), 1],
    ['the connection breaks', LOCAL, () => HttpResponse.error(), 1],
  ])('answers null when %s, with the layer gone', async (_name, path, answer, requests) => {
    wire.net.answer(answer);
    await expect(FileApi.uploadFile(path, 'tim-image')).resolves.toBeNull();
    expect(wire.net.seen).toHaveLength(requests);
    // The dismissal sits in a `finally`, so it runs even when the file read throws.
    expect(wire.dismissLoading).toHaveBeenCalledOnce();
  });
});

describe('fileNameOf', () => {
  // With no "/", `lastIndexOf` gives -1 and the slice starts at 0, keeping the whole text; a
  // trailing "/" leaves nothing after it.
  it.each([
    ['/documents/chat/2024/报告.pdf', '报告.pdf'],
    ['报告.pdf', '报告.pdf'],
    ['/documents/chat/', ''],
  ])('%s gives %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
