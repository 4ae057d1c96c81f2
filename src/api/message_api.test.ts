/*
 * Runs MessageApi's sending and image loading against scripted HTTP answers and a fake file store.
 * Tests set an answer function on the shared wire, call the API, then read the recorded requests,
 * the loading spies, the toasts or the session's image map. File and voice messages take two
 * steps, upload and then custom send, and a failed upload must stop the second. The image tests
 * check when a room's stored list is replaced and when it stays.
 */
import { HttpResponse } from 'msw';
import type { ImMessageModel } from '../models/im_message_model';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { envelope, type Recorded } from '../test/request_fixture';
import { apiWire } from '../test/api_kit';
import { MessageApi } from './message_api';

const wire = apiWire();
const UPLOAD = '/qelvo-contact-platform/feign/file/upload';
const CUSTOM = '/doctor/tim/sendTimCustom';
const sentRecord = { id: 'g-1-9', groupCode: 'g-1', msgType: 'TIMCustomElem' };

beforeEach(async () => {
  const files = (platform as FakePlatform).files;
  // Uploads read their content from this store, so both files must exist before a send. The nested
  // folders give the file name test something to strip.
  await files.write('/documents/chat/2024/五月/血脂报告.pdf', new Blob(['%PDF-1.4']));
  await files.write('/tmp/voice/v1.m4a', new Blob(['voice']));
});

/** Answers uploads with `upload` and sends with the stored record. */
const answering = (upload: (req: Recorded) => Response) => (req: Recorded) =>
  req.path === UPLOAD ? upload(req) : envelope(sentRecord);
const paths = () => wire.calls().map((c) => c.path);
/**
 * Without a custom send the 'null' fallback parses to null, so reading msgBody throws and the test
 * fails there.
 */
const customBody = () => JSON.parse(wire.calls().find((c) => c.path === CUSTOM)?.body ?? 'null') as { msgBody: Record<string, string> };

describe('sendAdvanceMsg', () => {
  it('sends behind the loading layer and answers the envelope', async () => {
    wire.net.answer(() => envelope(sentRecord));
    await expect(MessageApi.sendAdvanceMsg({ groupCode: 'g-1' })).resolves.toMatchObject({ code: 0, data: sentRecord });
    expect(wire.showLoading).toHaveBeenCalledOnce();
    expect(wire.showLoading.mock.calls[0]).toEqual([]);
    expect(wire.dismissLoading).toHaveBeenCalledOnce();
    // Vitest numbers the calls of all mocks in one sequence, so the list equals its sorted copy
    // only if show, request and dismiss ran in that order. A request that never ran counts as 0
    // and breaks it.
    const order = [wire.showLoading, wire.requestSpy, wire.dismissLoading].map((spy) => spy.mock.invocationCallOrder[0] ?? 0);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  // A raised failure becomes null in sendAdvanceMsg's catch, while its finally dismisses the layer
  // on success and failure alike.
  it.each([
    ['an HTTP error', () => HttpResponse.json({ code: 500, message: 'boom' }, { status: 500 })],
    ['a broken connection', () => HttpResponse.error()],
  ])('answers null instead of raising on %s, and still closes the layer', async (_name, fault) => {
    wire.net.answer(fault);
    await expect(MessageApi.sendAdvanceMsg({ groupCode: 'g-1' })).resolves.toBeNull();
    expect(wire.dismissLoading).toHaveBeenCalledOnce();
  });

  it('answers a refusal of the server as it came', async () => {
    // An envelope with a non-zero code is still an answer, so callers can tell a refusal (10086
    // here) from a transport failure (null).
    wire.net.answer(() => envelope(null, 10086, '您已被移出群聊'));
    await expect(MessageApi.sendAdvanceMsg({ groupCode: 'g-1' })).resolves.toMatchObject({ code: 10086 });
  });
});

describe('sendFileMsg and sendVoiceMsg', () => {
  it('uploads the file into "tim-file" and sends only its last path segment as the name', async () => {
    wire.net.answer(answering(() => envelope('https://oss.example/tim-file/x.pdf')));
    const answer = await MessageApi.sendFileMsg('2001', '/documents/chat/2024/五月/血脂报告.pdf', 12.5, 'g-1');
    expect(answer).toMatchObject({ code: 0, data: sentRecord });
    expect(paths()).toEqual([UPLOAD, CUSTOM]);
    // The upload is the first request; index 1 is its options argument, whose data holds the form.
    const form = wire.requestCalls[0]?.[1]?.data as FormData;
    expect(form.get('path')).toBe('tim-file');
    expect((form.get('file') as File).name).toBe('血脂报告.pdf');
    const body = customBody().msgBody;
    expect(body['desc']).toBe('血脂报告.pdf');
    // The inner data is JSON text within the JSON body, hence the second parse.
    expect(JSON.parse(body['data'] ?? '')).toEqual({ path: 'https://oss.example/tim-file/x.pdf', size: 12.5, desc: '血脂报告.pdf' });
    // The upload's "上传中" layer, then the send's own layer.
    expect(wire.showLoading.mock.calls).toEqual([[{ status: '上传中' }], []]);
  });

  // Seconds are truncated, not rounded: 59.99 gives 59, and 0.4 gives 0 but is still sent.
  it.each([
    [3.9, 3],
    [0.4, 0],
    [59.99, 59],
    [12, 12],
  ])('sends a %f s recording from "tim-sound" as %i whole seconds', async (seconds, whole) => {
    wire.net.answer(answering(() => envelope('https://oss.example/tim-sound/v.m4a')));
    await MessageApi.sendVoiceMsg('2001', '/tmp/voice/v1.m4a', 'g-1', seconds);
    expect((wire.requestCalls[0]?.[1]?.data as FormData).get('path')).toBe('tim-sound');
    expect(JSON.parse(customBody().msgBody['data'] ?? '')).toEqual({ url: 'https://oss.example/tim-sound/v.m4a', second: whole, playing: false });
  });

  const send = {
    file: (path: string) => MessageApi.sendFileMsg('2001', path, 1, 'g-1'),
    voice: (path: string) => MessageApi.sendVoiceMsg('2001', path, 'g-1', 3.9),
  };
  const local = { file: '/documents/chat/2024/五月/血脂报告.pdf', voice: '/tmp/voice/v1.m4a' };
  // Only the upload is made to fail; a custom send would still get sentRecord. A lone upload path
  // therefore shows that the isOk check stopped the message.
  it.each([
    ['file', 'the upload is refused', () => envelope(null, 40001, '文件格式不支持'), [UPLOAD]],
    ['file', 'the upload fails over HTTP', () => HttpResponse.json({}, { status: 502 }), [UPLOAD]],
    ['voice', 'the upload is refused', () => envelope(null, 40001, '文件格式不支持'), [UPLOAD]],
    ['voice', 'the connection breaks', () => HttpResponse.error(), [UPLOAD]],
  ] as const)('a %s message sends nothing and answers null when %s', async (kind, _name, fault, sent) => {
    wire.net.answer(answering(fault));
    await expect(send[kind](local[kind])).resolves.toBeNull();
    expect(paths()).toEqual(sent);
  });

  // The single dismissal comes from the upload step, as sendAdvanceMsg is not reached.
  it.each(['file', 'voice'] as const)('a %s message whose local file is gone sends no request at all', async (kind) => {
    await expect(send[kind]('/documents/chat/missing.pdf')).resolves.toBeNull();
    expect(wire.net.seen).toEqual([]);
    expect(wire.dismissLoading).toHaveBeenCalledOnce();
  });
});

describe('getImageMessage', () => {
  const images = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `img-${i}`, groupCode: 'g-1', msgType: 'TIMImageElem', localBody: `https://oss.example/${i}.png` }));

  it('replaces the room\'s stored image messages with the answer', async () => {
    // The rooms start with different counts, so writing to the wrong one would show.
    wire.user.groupImageMessages.set('g-1', images(1));
    wire.user.groupImageMessages.set('g-2', images(5));
    wire.net.answer(() => envelope(images(3)));
    await expect(MessageApi.getImageMessage('g-1')).resolves.toBeUndefined();
    expect(wire.user.groupImageMessages.get('g-1')?.map((m) => (m as ImMessageModel).localBody)).toEqual(images(3).map((m) => m.localBody));
    expect(wire.user.groupImageMessages.get('g-2')).toHaveLength(5);
  });

  // An update is all or nothing: one item that is no record discards the whole answer, and an
  // empty list does not clear the room.
  it.each([
    ['an empty list', () => envelope([])],
    ['a failed code', () => envelope(images(2), 500, '失败')],
    ['data that is no list', () => envelope({ records: images(2) })],
    ['a list with a non-record', () => envelope([...images(1), 'x'])],
    ['an HTTP error', () => HttpResponse.json({}, { status: 500 })],
    ['a broken connection', () => HttpResponse.error()],
  ])('keeps the earlier list on %s, without raising or toasting', async (_name, answer) => {
    wire.user.groupImageMessages.set('g-1', images(1));
    wire.net.answer(answer);
    await expect(MessageApi.getImageMessage('g-1')).resolves.toBeUndefined();
    expect(wire.user.groupImageMessages.get('g-1')?.map((m) => (m as ImMessageModel).id)).toEqual(['img-0']);
    expect(wire.toasts).toEqual([]);
  });

  it('drops an answer that a later load of the same room overtook', async () => {
    let releaseFirst = (): void => undefined;
    // The executor runs at once, so releaseFirst is the real resolver before any request starts.
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let n = 0;
    wire.net.answer(async () => {
      n += 1;
      if (n === 1) {
        await firstHeld;
        return envelope(images(1));
      }
      return envelope(images(4));
    });
    const first = MessageApi.getImageMessage('g-1');
    // The first request must reach the handler before the second load starts, or the second could
    // become n = 1 and be the one held.
    await vi.waitFor(() => expect(n).toBe(1));
    await MessageApi.getImageMessage('g-1');
    releaseFirst();
    await first;
    // Each load raises the room's counter, which outlives single tests. If the first load is
    // tagged k, the second makes it k + 1, so the late one-image answer finds a mismatch and
    // returns before writing.
    expect(wire.user.groupImageMessages.get('g-1')).toHaveLength(4);
  });
});
