/*
 * Drives GetUtil against the real Navigator, a fake platform and an HTTP server that answers
 * inside the process, then reads the outcome from the route stack, the current arguments and the
 * fakes' records. Most cases never mount a page, because the stack changes without a host being
 * rendered. Each test starts from a rebuilt stack holding just '/a', so expected stacks begin with
 * that name. Openers that cache a file first push their page later, and these go through a polling
 * helper. Promises of opened pages stay unawaited, since they settle when the page leaves.
 */
import { act, render, screen } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, resetOverlaysForTests } from '../components/common/overlay_host';
import type { CurrentUserController } from '../controller/current_user_controller';
import { registerQuietSession } from '../test/session_kit';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { RequestUtils } from '../request/request_utils';
import { Navigator, NavigatorHost } from '../routes/navigator';
import { cacheExtension, GetUtil, NavigatorType, type GoIMPageOptions } from './get_util';
import { LoadingUtil } from './loading_util';

/**
 * Names the openers hand to Navigator, with '/a' as the neutral page underneath. The gallery needs
 * no entry because goHeroPage pushes a view directly instead of looking up a name.
 */
const ROUTES = [
  '/a',
  '/imPage',
  '/certificationNoticePage',
  '/certificateConfirmPage',
  '/webViewPage',
  '/serviceDetailPage',
  '/mapPage',
  '/textEditingPage',
  '/applySuccessPage',
  '/videoPlayerPage',
  '/pdfViewPage',
];

const FILES = 'http://files.test';
/**
 * Addresses requested in the current test, in order. The handler reads this variable at request
 * time, so replacing the array in beforeEach is enough to start afresh.
 */
let downloads: string[] = [];
const server = setupServer(
  http.get(`${FILES}/*`, ({ request }) => {
    // Recorded before the status is chosen, so a download that fails counts as well.
    downloads.push(request.url);
    if (request.url.includes('broken')) return new HttpResponse(null, { status: 500 });
    // Five bytes, which is the size the cache tests look for. The body must not be empty:
    // cacheFile treats a stored size of 0 as a missing file.
    return new HttpResponse(new Uint8Array([37, 80, 68, 70, 45]), { headers: { 'content-type': 'application/octet-stream' } });
  }),
);

const fakes = () => platform as FakePlatform;
/**
 * The session's controller; a status set on it is what goCertificationPage reads through
 * currentUser().
 */
let user: CurrentUserController;

beforeAll(() => {
  reduceMotion();
  // A request outside the handled addresses fails the test instead of reaching the network.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());

beforeEach(() => {
  downloads = [];
  user = registerQuietSession();
  RequestUtils.init({ appVersion: 'test' });
  Navigator.resetForTests();
  Navigator.setRoutes(
    ROUTES.map((name) => ({ name, presentation: 'slideRight' as const, load: () => Promise.resolve({ default: () => <h1>page {name}</h1> }) })),
  );
  // Not awaited: the promise settles when '/a' leaves the stack, so waiting here would block every
  // test.
  void Navigator.push('/a');
  // Screen metrics and the gallery loader live in module variables and would otherwise carry over
  // from the previous test.
  GetUtil.resetForTests();
});

afterEach(async () => {
  act(() => {
    Navigator.resetForTests();
    resetOverlaysForTests();
  });
  await frames();
});

async function frames() {
  await act(async () => {
    // Each frame is requested after the one before has fired, so two successive frames pass; act
    // then flushes the React updates they caused.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/** Texts of the toasts on screen. */
async function toastsOnScreen(): Promise<string[]> {
  // goIMPage and callPhone do not wait for their toast, so it may not be in the document yet when
  // they return.
  await frames();
  return [...document.querySelectorAll('.adm-toast-mask [role="status"]')].map((e) => e.textContent ?? '');
}

/** Opens a page through an opener that caches first; waits until that page is on top (not for its result). */
async function openedBy(openIt: () => Promise<unknown>, route: string): Promise<void> {
  // Taken before the opener runs, so the wait needs a really new entry and not just a page of that
  // name already on top. From '/a' alone the count goes from 1 to 2.
  const before = Navigator.routeNames.length;
  void openIt();
  // cacheFile awaits the file system and the hash before anything is pushed, so the stack is
  // polled.
  await vi.waitFor(() => {
    expect(GetUtil.currentRoute).toBe(route);
    expect(Navigator.routeNames.length).toBe(before + 1);
  });
}

/**
 * Computed with Node's own digest, independent of the library keyToMd5 loads, so the expected file
 * names do not rest on the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('goIMPage', () => {
  it.each<[string, number, GoIMPageOptions, boolean]>([
    ['team room with a room id', 1, { roomId: 'g1' }, true],
    ['team room with an empty room id', 1, { roomId: '' }, false],
    ['team room without a room id', 1, { inquiryId: 'q1' }, false],
    ['inquiry with an inquiry id', 2, { inquiryId: 'q1' }, true],
    ['inquiry without an inquiry id', 2, { roomId: 'g1', inquiryId: null }, false],
    ['joint room with both ids', 3, { roomId: 'g1', synergyId: 's1' }, true],
    ['joint room with an empty synergy id', 3, { roomId: 'g1', synergyId: '' }, false],
    ['joint room without a room id', 3, { synergyId: 's1' }, false],
    ['another room type, unchecked', 4, {}, true],
  ])('%s', async (_label, roomType, opts, opens) => {
    // A value other than undefined, so the refusal check below cannot pass unless goIMPage's own
    // promise was assigned.
    let result: Promise<unknown> = Promise.resolve('pending');
    act(() => {
      result = GetUtil.goIMPage('p1', '张三', roomType, 'w1', opts);
    });
    if (opens) {
      expect(Navigator.routeNames).toEqual(['/a', '/imPage']);
      expect(await toastsOnScreen()).toEqual([]);
    } else {
      // A refused room resolves at once. The opened case leaves its promise alone, as that one
      // waits for the chat page to close.
      await expect(result).resolves.toBeUndefined();
      expect(Navigator.routeNames).toEqual(['/a']);
      expect(await toastsOnScreen()).toEqual(['当前患者没有房间']);
    }
  });

  it('sends the sixteen keys in order, initPageIndex 1 by default and detailTabIndex as detailInitIndex', () => {
    void GetUtil.goIMPage('p1', '张三', 2, 'w1', { inquiryId: 'q1', detailTabIndex: 2, fromPage: 'todo' });
    const args = GetUtil.arguments as Record<string, unknown>;
    // Comparing the key arrays pins the order too, which an object comparison would ignore.
    expect(Object.keys(args)).toEqual([
      'roomType', 'patientName', 'patientId', 'wholeCourseId', 'initPageIndex', 'roomId', 'caseGroupRoomId', 'inquiryId',
      'synergyId', 'patientType', 'showAction', 'ocrAnomalyIndexId', 'ocrAnomalyIndexName', 'patientFilesId', 'fromPage',
      'detailInitIndex',
    ]);
    // The omitted roomId arrives as null, not undefined, because goIMPage fills every gap with `??
    // null`.
    expect(args).toMatchObject({ roomType: 2, patientId: 'p1', initPageIndex: 1, showAction: true, detailInitIndex: 2, fromPage: 'todo', roomId: null });
    expect(args).not.toHaveProperty('detailTabIndex');
  });

  it('stacks a second chat page over a chat page, with the caller’s navigator type', () => {
    void GetUtil.goIMPage('p1', '张三', 1, 'w1', { roomId: 'g1' });
    void GetUtil.goIMPage('p2', '李四', 1, 'w2', { roomId: 'g2' });
    expect(Navigator.routeNames).toEqual(['/a', '/imPage', '/imPage']);
    // `off` replaces the top page, so the stack stays three long and the new patient's arguments
    // are the sign that it happened. It works over a page of the same name because goIMPage turns
    // preventDuplicates off.
    void GetUtil.goIMPage('p3', '王五', 1, 'w3', { roomId: 'g3', navigatorType: NavigatorType.off });
    expect(Navigator.routeNames).toEqual(['/a', '/imPage', '/imPage']);
    expect((GetUtil.arguments as { patientId: string }).patientId).toBe('p3');
  });

  it.each([
    ['an inquiry patient opens the inquiry room', 3, { roomType: 2, inquiryId: 'q1', roomId: null, caseGroupRoomId: null }],
    ['any other patient opens the team room', 1, { roomType: 1, inquiryId: null, roomId: 'g1', caseGroupRoomId: 'c1' }],
  ])('goIMPatientDetail: %s on the first page', (_label, patientType, expected) => {
    void GetUtil.goIMPatientDetail({
      patientId: 'p1', patientName: '张三', wholeCourseId: 'w1', roomId: 'g1', caseGroupRoomId: 'c1', inquiryId: 'q1', patientType,
    });
    // The 0 survives goIMPage's `?? 1` default, which replaces only null and undefined. The row
    // carries all three ids, yet only those of the chosen room are passed on.
    expect(GetUtil.arguments).toMatchObject({ ...expected, initPageIndex: 0, patientType, patientId: 'p1', wholeCourseId: 'w1' });
  });
});

describe('goCertificationPage', () => {
  it.each<[string, number | null, string, unknown]>([
    ['certified: nothing', 3, '/a', undefined],
    ['not certified: the notice', 1, '/certificationNoticePage', undefined],
    ['in review: the confirm page', 2, '/certificateConfirmPage', { type: 2, hasSubmit: false }],
    ['rejected: the confirm page', 4, '/certificateConfirmPage', { type: 4, hasSubmit: false }],
    ['no status yet: nothing', null, '/a', undefined],
  ])('%s', (_label, status, route, args) => {
    user.updateCertificateStatus(status);
    void GetUtil.goCertificationPage();
    // Can be read straight away: no await stands between the call and the push.
    expect(GetUtil.currentRoute).toBe(route);
    expect(GetUtil.arguments).toEqual(args);
  });
});

describe('openers', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'goWebViewPage',
      () => GetUtil.goWebViewPage('https://h5.test/a', { title: '指南', source: 'home' }),
      '/webViewPage',
      { url: 'https://h5.test/a', html: null, title: '指南', type: null, eventId: null, source: 'home' },
    ],
    ['goServiceDetailPage', () => GetUtil.goServiceDetailPage('o9'), '/serviceDetailPage', { id: 'o9', type: 0 }],
    ['goMapPage', () => GetUtil.goMapPage('西湖', 30.25, 120.16), '/mapPage', { lat: 30.25, lng: 120.16, address: '西湖' }],
    [
      'goTextEditingPage',
      () => GetUtil.goTextEditingPage('备注', '旧文字', '请输入'),
      '/textEditingPage',
      { title: '备注', hintText: '请输入', text: '旧文字', maxLength: 500 },
    ],
  ])('%s', (_label, openIt, route, args) => {
    void openIt();
    expect(GetUtil.currentRoute).toBe(route);
    expect(GetUtil.arguments).toEqual(args);
    // toEqual ignores key order, so the order of the keys is compared separately.
    expect(Object.keys(GetUtil.arguments as object)).toEqual(Object.keys(args as object));
  });

  it('goApplySuccessPage replaces the current page', () => {
    void GetUtil.go('/mapPage');
    void GetUtil.goApplySuccessPage();
    // '/mapPage' is popped before the push, while '/a' below it stays.
    expect(Navigator.routeNames).toEqual(['/a', '/applySuccessPage']);
    expect(GetUtil.arguments).toEqual({ type: 0 });
  });

  it('the gallery shows over the page on a transparent route once its view is known', async () => {
    // No loader has been set yet, so the call ends with undefined and pushes nothing.
    await expect(GetUtil.goImageGalleryPage(0, ['a.png'])).resolves.toBeUndefined();
    GetUtil.setImageGalleryPage(() =>
      Promise.resolve({ default: ({ index, images }) => <p>gallery {index} of {images.length}</p> }),
    );
    await act(async () => {
      render(<NavigatorHost />);
    });
    let result: Promise<unknown> = Promise.resolve('pending');
    // The async act lets the loader's promise settle, since the route is pushed only after the
    // view has arrived.
    await act(async () => {
      result = GetUtil.goImageGalleryPage(1, ['a.png', 'b.png']);
    });
    await screen.findByText('gallery 1 of 2');
    expect(Navigator.routeNames).toEqual(['/a', '']);
    // Closing by the back button carries no result, so the opener gets undefined.
    act(() => fakes().backButton.press());
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the screen metrics once read', () => {
    const width = GetUtil.width;
    const before = window.innerWidth;
    window.innerWidth = before + 100;
    expect(GetUtil.width).toBe(width);
    // The window is shared with the tests that follow, so its width is put back.
    window.innerWidth = before;
    expect(GetUtil.pixelRatio).toBeGreaterThan(0);
    expect(GetUtil.statusBarHeight).toBeGreaterThanOrEqual(0);
  });
});

describe('the file cache', () => {
  it('openPDF stores the file under the MD5 of its address and the second call opens it without a download', async () => {
    const url = `${FILES}/docs/report.pdf`;
    const show = vi.spyOn(LoadingUtil, 'show');
    await openedBy(() => GetUtil.openPDF(url, '报告'), '/pdfViewPage');
    // The name is the hash of the whole address plus the text after its last dot, inside a `file`
    // folder under the temporary directory.
    const path = `/tmp/file/${md5(url)}.pdf`;
    expect(GetUtil.arguments).toEqual({ filePath: path, title: '报告' });
    expect(await fakes().files.size(path)).toBe(5);
    expect(show).toHaveBeenCalledOnce();
    expect(downloads).toEqual([url]);

    // Needed before the second opening: with '/pdfViewPage' still on top, `go` would take the call
    // for a duplicate and push nothing.
    GetUtil.back();
    await openedBy(() => GetUtil.openPDF(url, '报告'), '/pdfViewPage');
    expect(GetUtil.arguments).toEqual({ filePath: path, title: '报告' });
    // The second call finds a size of 5, above 0, and returns the path before it reaches the
    // download or the loading layer.
    expect(downloads).toHaveLength(1);
    expect(show).toHaveBeenCalledOnce();
  });

  it.each([
    ['the text after the last "."', 'http://files.test/a.b/report.v2.PDF', 'PDF'],
    ['the whole address when it has no "."', 'http://localhost/file', 'http___localhost_file'],
    ['plain characters only, so the name stays one file', 'http://files.test/x.pdf?sig=a/b', 'pdf_sig_a_b'],
  ])('the extension is %s', (_label, url, extension) => {
    // In the address without a dot, ":" and both slashes each become "_", giving
    // `http___localhost_file`. In the last row the text after the final dot is `pdf?sig=a/b`,
    // whose "?", "=" and "/" are replaced the same way; a slash left in would split the name into
    // folders.
    expect(cacheExtension(url)).toBe(extension);
  });

  it('offline, openPDF is given the address itself', async () => {
    fakes().connectivity.setOnline(false);
    const url = `${FILES}/docs/offline.pdf`;
    await openedBy(() => GetUtil.openPDF(url, '离线'), '/pdfViewPage');
    expect(GetUtil.arguments).toEqual({ filePath: url, title: '离线' });
    expect(downloads).toEqual([]);
    expect(fakes().files.paths()).toEqual([]);
  });

  it('a failed download gives the address and leaves the loading layer closed', async () => {
    render(<OverlayHost />);
    const url = `${FILES}/docs/broken.pdf`;
    const path = await act(() => GetUtil.openFile(url));
    // The 500 answer makes cacheFile fall back to the address, which the opener then receives in
    // place of a local path.
    expect(fakes().fileOpener.opened).toEqual([{ path: url, mimeType: null }]);
    expect(path.type).toBe('done');
    // The layer is dismissed in a `finally`, so the failing path closes it as well.
    expect(screen.queryByTestId('loading-layer')).toBeNull();
  });

  it('goVideoPlayerPage plays from the address first and from the cache once the background download ended', async () => {
    const url = `${FILES}/v/clip.mp4`;
    await openedBy(() => GetUtil.goVideoPlayerPage(url), '/videoPlayerPage');
    expect(GetUtil.arguments).toEqual({ videoUrl: url });
    const path = `/tmp/file/${md5(url)}.mp4`;
    // The page opens without waiting for the download, so the test must. Reopening earlier would
    // find no file, play from the address again and start a second download.
    await vi.waitFor(async () => expect(await fakes().files.size(path)).toBe(5));
    GetUtil.back();
    await openedBy(() => GetUtil.goVideoPlayerPage(url), '/videoPlayerPage');
    expect(GetUtil.arguments).toEqual({ videoUrl: path });
    expect(downloads).toHaveLength(1);
  });

  it('openFile hands the cached file to the system opener; an installable package is refused without a download', async () => {
    const url = `${FILES}/f/sheet.xlsx`;
    await act(() => GetUtil.openFile(url));
    expect(fakes().fileOpener.opened).toEqual([{ path: `/tmp/file/${md5(url)}.xlsx`, mimeType: null }]);
    const refused = await GetUtil.openFile(`${FILES}/f/app.apk`);
    // The package check comes before cacheFile, so the refusal is the opener's own answer and the
    // only recorded download is the sheet's.
    expect(refused.type).toBe('permissionDenied');
    expect(downloads).toEqual([url]);
  });
});

describe('callPhone', () => {
  it.each([
    ['empty', ''],
    ['absent', null],
  ])('%s number toasts "电话号码为空" and dials nothing', async (_label, phone) => {
    await act(() => GetUtil.callPhone(phone));
    expect(await toastsOnScreen()).toEqual(['电话号码为空']);
    expect(fakes().launcher.launched).toEqual([]);
  });

  it('dials "tel:" and the number, and fails when the system cannot', async () => {
    await GetUtil.callPhone('400-000-0000');
    expect(fakes().launcher.launched).toEqual(['tel:400-000-0000']);
    // With canLaunch answering false, callPhone throws before it tries to launch.
    fakes().launcher.setCanLaunch('tel', false);
    await expect(GetUtil.callPhone('123')).rejects.toThrow('Could not launch tel:123');
  });
});

describe('keyToMd5', () => {
  // The samples cover empty text, plain ASCII and characters of several bytes. The emoji is two
  // UTF-16 units but four UTF-8 bytes, so hashing string units instead of encoded bytes would give
  // another digest.
  it.each(['', 'http://files.test/a.pdf', '栖禾医生😀'])('hashes the UTF-8 bytes of %j', async (text) => {
    await expect(GetUtil.keyToMd5(text)).resolves.toBe(md5(text));
    await expect(GetUtil.keyToMd5(text)).resolves.toMatch(/^[0-9a-f]{32}$/);
  });
});
