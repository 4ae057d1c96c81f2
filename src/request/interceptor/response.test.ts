/*
 * Drives real calls through RequestUtils against a recording server and checks which toasts an
 * answer's code leads to. The toast list is made anew before each test, so each expectation covers
 * one call alone.
 */
import { HttpResponse } from 'msw';
import { RequestUtils } from '../request_utils';
import { freshApp, listeningRecordingServer, recordToasts } from '../../test/request_fixture';

const net = listeningRecordingServer();

let toasts: string[];
beforeEach(async () => {
  await freshApp();
  toasts = recordToasts();
});

describe('answers with a failed envelope', () => {
  it.each([
    ['signing code, silent call', { code: 130010, message: 'x' }, false, ['签名未授权，点击电子签章验证']],
    ['signing code, toasting call', { code: 130010, message: 'x' }, true, ['签名未授权，点击电子签章验证']],
    ['other code, toasting call', { code: 5, message: '失败' }, true, ['失败']],
    ['other code, silent call', { code: 5, message: '失败' }, false, []],
    ['code "0" as text is a failure', { code: '0', message: '文本零' }, true, ['文本零']],
    ['other code with an empty message', { code: 5, message: '' }, true, []],
    ['other code without a message', { code: 5 }, true, []],
    ['success', { code: 0, message: '成功' }, true, []],
  ])('%s', async (_name, body, canToast, expected) => {
    // The row's fields are spread over the null data, so the row without a message reaches the
    // client with no message key at all.
    net.answer(() => HttpResponse.json({ data: null, ...body }));
    // The caller receives the map whatever the code said.
    await expect(RequestUtils.request('/doctor/x', { canToast })).resolves.toMatchObject(body);
    expect(toasts).toEqual(expected);
  });

  it('an answer that is not a map shows nothing', async () => {
    // canToast is left out, which counts as allowed; the silence comes from the list shape, though
    // its element holds a failing code.
    net.answer(() => HttpResponse.json([{ code: 5, message: '失败' }]));
    await RequestUtils.request('/doctor/x');
    expect(toasts).toEqual([]);
  });
});
