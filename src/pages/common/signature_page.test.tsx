import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import type { ArgsIn } from '../../routes/route_contracts';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { renderRoute, kHomeStandIn } from '../../test/render_route';
import { envelope, listeningRecordingServer, logIn, type Recorded } from '../../test/request_fixture';

const net = listeningRecordingServer();
const fakes = () => platform as FakePlatform;

const UPLOAD = '/qelvo-contact-platform/feign/file/uploadRotate';
const STORED = 'app/doctor/5f1c.png';
const PAD = { width: 600, height: 300 };

function answer(req: Recorded): Response {
  if (req.path === UPLOAD) return envelope(STORED);
  if (req.path === '/doctor/doctor/current') return envelope({ id: '2003', name: '陈知远', doctorType: 4 });
  return envelope(null);
}
const requests = () => net.seen.map((r) => `${r.method} ${r.path}`);

/** Lays the pad out (jsdom lays nothing out): the drawing area, and the page frame around it. */
function layOut(frame: { width: number; height: number } = PAD) {
  const size = (el: HTMLElement, key: 'width' | 'height') => (el.dataset['testid'] === 'signature-board' ? PAD[key] : frame[key]);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this, 'width');
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return size(this, 'height');
  });
}

/** One stroke through the points (pad coordinates: the pad sits at the top-left of the screen). */
function stroke(points: [number, number][]) {
  const board = screen.getByTestId('signature-board');
  fireEvent.pointerDown(board, { pointerId: 1, clientX: points[0]?.[0] ?? 10, clientY: points[0]?.[1] ?? 10 });
  for (const [x, y] of points) fireEvent.pointerMove(board, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(board, { pointerId: 1 });
}

const tap = (name: string) => userEvent.setup().click(screen.getByRole('button', { name }));

async function openPad(args: ArgsIn<typeof Routes.signaturePage>) {
  layOut();
  net.answer(answer);
  const rendered = await renderRoute(Routes.signaturePage, args);
  logIn(rendered.user, 'tok-pad');
  await screen.findByTestId('signature-page');
  return rendered;
}

/** Draws, confirms, and waits for the authorisation page. */
async function drawAndConfirm() {
  stroke([
    [20, 20],
    [80, 60],
  ]);
  await tap('确认');
  await screen.findByRole('button', { name: '确认授权' });
}

describe('"/signaturePage"', () => {
  it('asks for landscape while open and portrait once left', async () => {
    await openPad({ serviceType: 0, userName: '陈知远' });
    await waitFor(() => expect(fakes().systemUi.orientation).toBe('landscape'));
    expect(screen.getByText('请在上方空白处手写您的签名')).toBeInTheDocument();
    await act(async () => GetUtil.back());
    expect(await screen.findByText(kHomeStandIn)).toBeInTheDocument();
    expect(fakes().systemUi.orientation).toBe('portrait');
  });

  it.each<[string, () => void]>([
    ['nothing was drawn', () => undefined],
    ['a tap left only a stroke end', () => stroke([])],
    ['points only on the left and top edges', () => stroke([[0, 50], [40, 0]])],
    [
      'the drawing was reset',
      () => {
        stroke([[20, 20], [30, 30]]);
        fireEvent.click(screen.getByRole('button', { name: '重置' }));
      },
    ],
  ])('"确认" toasts "请签名" and uploads nothing when %s', async (_name, before) => {
    const { toasts } = await openPad({ serviceType: 0, userName: '陈知远' });
    act(before);
    await tap('确认');
    expect(toasts).toEqual(['请签名']);
    expect(fakes().capture.canvases).toHaveLength(0);
    expect(requests()).toEqual([]);
  });

  it('uploads the pad as a PNG three times its size, in memory, to "app/doctor" through the canvas endpoint', async () => {
    await openPad({ serviceType: 0, userName: '陈知远' });
    await drawAndConfirm();
    expect(fakes().capture.canvases.map(({ width, height }) => ({ width, height }))).toEqual([{ width: 1800, height: 900 }]);
    const upload = net.seen.find((r) => r.path === UPLOAD);
    expect(upload?.method).toBe('POST');
    expect(upload?.body).toMatch(/name="file"; filename="[^"]*"\r\nContent-Type: image\/png/);
    expect(upload?.body).toMatch(/name="path"\r\n\r\napp\/doctor/);
  });

  it.each<[string, ArgsIn<typeof Routes.signaturePage>, Record<string, unknown>]>([
    ['its whole argument map', { serviceType: 0, userName: '陈知远', eventId: 'E', source: 'S', extra: 1 }, { serviceType: 0, userName: '陈知远', eventId: 'E', source: 'S', extra: 1, tempFilePath: STORED }],
    ['only "tempFilePath" without arguments', undefined, { tempFilePath: STORED }],
  ])('hands the authorisation page %s', async (_name, args, handed) => {
    await openPad(args);
    await drawAndConfirm();
    expect(Navigator.currentRoute).toBe(Routes.authorizedSignaturePage);
    expect(GetUtil.arguments).toEqual(handed);
  });

  it.each([
    ['a refused upload', false, ['上传失败']],
    ['a capture that gives no picture', true, []],
  ])('stays with its drawing after %s', async (_name, noPicture, shown) => {
    const { toasts } = await openPad({ serviceType: 0, userName: '陈知远' });
    if (noPicture) fakes().capture.answer(null);
    net.answer((req) => (req.path === UPLOAD ? envelope(null, 500, '上传失败') : answer(req)));
    stroke([[20, 20], [80, 60]]);
    await tap('确认');
    await waitFor(() => expect(fakes().capture.canvases).toHaveLength(1));
    await waitFor(() => expect(toasts).toEqual(shown));
    expect(requests()).toHaveLength(noPicture ? 0 : 1);
    expect(Navigator.currentRoute).toBe(Routes.signaturePage);
    // The drawing is still there: with the upload answering again, "确认" goes on (taps made
    // while the failed attempt is still closing its loading layer are ignored).
    fakes().capture.answer(new Uint8Array([0x89, 0x50]));
    net.answer(answer);
    await waitFor(() => {
      if (Navigator.currentRoute === Routes.signaturePage) fireEvent.click(screen.getByRole('button', { name: '确认' }));
      expect(screen.getByRole('button', { name: '确认授权' })).toBeInTheDocument();
    });
    expect(requests().filter((r) => r === `POST ${UPLOAD}`)).toHaveLength(noPicture ? 1 : 2);
  });

  it('is turned a quarter by CSS when the platform refuses landscape on an upright screen, and maps touches back', async () => {
    fakes().systemUi.landscapeAllowed = false;
    layOut({ width: 375, height: 812 });
    net.answer(answer);
    const { user } = await renderRoute(Routes.signaturePage, { serviceType: 0 });
    logIn(user, 'tok-pad');
    const page = await screen.findByTestId('signature-page');
    await waitFor(() => expect(page).toHaveAttribute('data-turned', 'true'));
    expect(page.style.transform).toBe('rotate(90deg)');
    expect(page.style.width).toBe('812px');
    // jsdom reports the box at 0,0 to 0,0: a touch left of its right edge is inside the turned pad.
    const board = screen.getByTestId('signature-board');
    fireEvent.pointerDown(board, { pointerId: 3, clientX: -10, clientY: 10 });
    fireEvent.pointerMove(board, { pointerId: 3, clientX: -10, clientY: 10 });
    fireEvent.pointerUp(board, { pointerId: 3 });
    await tap('确认');
    expect(await screen.findByRole('button', { name: '确认授权' })).toBeInTheDocument();
  });
});

describe('the pad and the authorisation page together', () => {
  it.each([
    // type, button, session signature, server save, pad closes
    [0, '确认授权', STORED, false, true],
    [1, '确认授权', STORED, false, true],
    [2, '确认授权', null, true, true],
    [0, '取消', null, false, true],
    [2, '取消', null, false, true],
    [0, 'back', null, false, false],
    [2, 'back', null, false, false],
  ] as const)('type %s, %s: session signature %s, saved on the server %s, pad closed %s', async (serviceType, button, signature, saved, closes) => {
    const { user, toasts } = await openPad({ serviceType, userName: '陈知远' });
    await drawAndConfirm();
    expect(fakes().systemUi.orientation).toBe('portrait');
    if (button === 'back') {
      await act(async () => GetUtil.back());
    } else {
      if (button === '确认授权') fireEvent.click(screen.getByRole('checkbox'));
      await tap(button);
    }
    await waitFor(() => expect(Navigator.currentRoute).toBe(closes ? Routes.mainTabPage : Routes.signaturePage));
    expect(user.signatureUrl).toBe(signature);
    expect(requests().includes('PUT /doctor/doctor/sign')).toBe(saved);
    if (saved) expect(net.seen.find((r) => r.path === '/doctor/doctor/sign')?.body).toBe(JSON.stringify({ signUrl: STORED }));
    if (serviceType === 2 && button === '确认授权') expect(toasts).toContain('修改成功');
    if (!closes) {
      // Wide again, with the same drawing: "确认" uploads it once more.
      await waitFor(() => expect(fakes().systemUi.orientation).toBe('landscape'));
      await tap('确认');
      expect(await screen.findByRole('button', { name: '确认授权' })).toBeInTheDocument();
      expect(requests().filter((r) => r === `POST ${UPLOAD}`)).toHaveLength(2);
    }
  });
});
