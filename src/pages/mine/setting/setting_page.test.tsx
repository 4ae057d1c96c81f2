/*
 * Exercises the settings page as a logged-in user: its rows, the masked identity number, logout,
 * the avatar and the cancellation sheet. Most tests start with openLoggedIn, act through tap, and
 * then compare the recorded requests, the toasts, the session and the route stack. Avatar tests
 * also prepare a profile, a fake album and a scripted crop, so the path from picking to saving
 * runs without a browser dialog. Absences are asserted after waiting for a sign that the flow has
 * got far enough, since an early check would pass for the wrong reason.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { CertificateStatus } from '../../../constants/codes';
import { Settings } from '../../../constants/settings';
import type { CurrentUserController } from '../../../controller/current_user_controller';
import { platform, setPlatform } from '../../../platform';
import type { AlbumAsset } from '../../../platform/album_picker';
import type { FakePlatform } from '../../../platform/fakes';
import { BrowserHostBridge } from '../../../platform/host_bridge';
import { AssetsPlugin } from '../../../plugins/assets_plugin/assets_plugin';
import { canvasImageCodec, downloadBlob } from '../../../plugins/assets_plugin/browser_assets';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { renderRoute, type RenderedRoute } from '../../../test/render_route';
import { envelope, listeningRecordingServer, logIn, type Recorded } from '../../../test/request_fixture';
import { setProfile } from '../../../test/session_kit';
import { GetUtil } from '../../../utils/get_util';
import { LoadingUtil } from '../../../utils/loading_util';
import { TimeUtil } from '../../../utils/time_util';
import { maskIdCardNumber } from './setting_page';

const net = listeningRecordingServer();
const UNBIND = '/doctor/user/cid/unbind';
const PROFILE = '/doctor/doctor/current';
/**
 * A function, so the platform is looked up at each use and a setPlatform call made in between is
 * respected.
 */
const fakes = () => platform as FakePlatform;

let clock = 1_000_000;
beforeEach(() => {
  // Each tap passes the app's 500 ms tap window.
  vi.spyOn(TimeUtil, 'milliseconds', 'get').mockImplementation(() => (clock += 1_000));
});

/**
 * The async act lets promise callbacks started by the click settle before the test goes on. Longer
 * work, such as a request, still needs a waitFor.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * A request that is missing or has no body gives null, so the comparison fails with a readable
 * difference instead of a parse error.
 */
const bodyOf = (req: Recorded | undefined): unknown => JSON.parse(req?.body ?? 'null');
/**
 * Reads the element after the title. In a SettingItem row that is the value if there is one,
 * otherwise the arrow, whose text is empty. So null means neither value nor arrow, while '' can
 * mean an empty value or a lone arrow.
 */
const rowValue = (title: string): string | null => {
  const row = screen.getByText(title).parentElement;
  return row?.children[1]?.textContent ?? null;
};

/** The settings page over the fake transport, as a logged-in user with the session's push id. */
async function openLoggedIn(clientId: string | null = 'cid-1'): Promise<RenderedRoute<typeof Routes.settingPage>> {
  // The page is rendered before the login, because the session to fill comes with the rendered
  // result. No profile is set here; tests that need one add it.
  const page = await renderRoute(Routes.settingPage, undefined);
  logIn(page.user, 'settings-token');
  // Writes the session a second time with another push id, null for a session that has none. The
  // expiry lies two hours ahead, so the token is still valid during the test.
  if (clientId !== 'cid-1') page.user.updateUserInfo({ access_token: 'settings-token', user_id: '1001', phone: '13800000001', clientId, expiresTime: Date.now() + 7_200_000 });
  await screen.findByTestId('setting-page');
  return page;
}

// The rows sit on both sides of the limit: 14 characters are hidden entirely, 15 are the first to
// show their ends. Up to the limit there is one star per character; beyond it, the 15- and
// 18-character rows expect the same run of stars, so the middle doesn't reveal the length.
describe('the identity-card number', () => {
  it.each([
    ['no number shows nothing', null, ''],
    ['an empty number shows nothing', '', ''],
    ['4 characters are masked whole', '1234', '****'],
    ['5 characters are masked whole (the ends would overlap)', '12345', '*****'],
    ['6 characters are masked whole', '123456', '******'],
    ['7 characters are masked whole', '1234567', '*******'],
    ['14 characters are masked whole', '12345678901234', '**************'],
    ['15 characters show their first and last four', '110105491231002', '1101**********1002'],
    ['18 characters show their first and last four', '11010519491231002X', '1101**********002X'],
  ])('%s', (_name, number, shown) => {
    expect(maskIdCardNumber(number)).toBe(shown);
  });
});

describe('without a profile in the session', () => {
  it('shows no name or phone, an empty number, and opens the phone page without an argument', async () => {
    await openLoggedIn();
    // Null against '' is the point here: the name row has no second element at all, while the
    // number row has one with empty text.
    expect(rowValue('姓名')).toBeNull();
    expect(rowValue('身份证号')).toBe('');
    await tap('手机号');
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.changePhonePage));
    // Without a profile the phone page gets undefined, which it turns into an empty current
    // number.
    expect(Navigator.currentArguments).toBeUndefined();
  });
});

describe('the rows', () => {
  it.each([
    ['修改密码', Routes.changePasswordPage],
    ['协议', Routes.settingAgreementPage],
  ])('"%s" opens its page without arguments', async (row, route) => {
    await openLoggedIn();
    await tap(row);
    await waitFor(() => expect(Navigator.currentRoute).toBe(route));
    // Also guards against a click event or a row value slipping through as the route argument.
    expect(Navigator.currentArguments).toBeUndefined();
  });
});

describe('logout', () => {
  // Stops right after the confirming click. The unbinding and the navigation are still under way,
  // so callers wait for the login page.
  const logout = async () => {
    await tap('退出登录');
    const dialog = within(await screen.findByRole('dialog', { name: '提示' }));
    expect(dialog.getByText('是否退出登录')).toBeInTheDocument();
    await act(async () => void fireEvent.click(dialog.getByRole('button', { name: '确定' })));
  };

  // The rows vary what the server says about the unbinding, and all must end the same way: the
  // user is logged out locally whatever the answer. The last row shows that a missing push id
  // still sends the request, with an empty cid.
  it.each<[string, string | null, () => Response, { id: string; cid: string }]>([
    ['the unbinding answers 0', 'cid-1', () => envelope(null), { id: '1001', cid: 'cid-1' }],
    ['the unbinding is refused', 'cid-1', () => envelope(null, 1, '解绑失败'), { id: '1001', cid: 'cid-1' }],
    ['the network is down', 'cid-1', () => HttpResponse.error(), { id: '1001', cid: 'cid-1' }],
    ['the session has no push id', null, () => envelope(null), { id: '1001', cid: '' }],
  ])('ends on the login page when %s', async (_name, clientId, answer, body) => {
    net.answer(answer);
    const { user } = await openLoggedIn(clientId);
    // The spies are set after the page has opened, so loading displays from the opening don't
    // count.
    const show = vi.spyOn(LoadingUtil, 'show');
    const dismiss = vi.spyOn(LoadingUtil, 'dismiss');
    await logout();
    // The complete stack is compared, so the settings page must be gone and not merely covered.
    await waitFor(() => expect(Navigator.routeNames).toEqual([Routes.loginCodePage]));
    const unbind = net.seen.filter((r) => r.path === UNBIND);
    // One request even in the failing rows: a failed unbinding is not repeated.
    expect(unbind).toHaveLength(1);
    expect(unbind[0]?.method).toBe('PUT');
    expect(bodyOf(unbind[0])).toEqual(body);
    expect(show).toHaveBeenCalled();
    // Matters most in the failing rows, where a loading display left open would cover the login
    // page.
    expect(dismiss).toHaveBeenCalled();
    expect(user.isLogin).toBe(false);
    expect(user.userId).toBeNull();
  });

  it('"取消" closes the dialog and sends nothing', async () => {
    const { user } = await openLoggedIn();
    await tap('退出登录');
    const dialog = within(await screen.findByRole('dialog', { name: '提示' }));
    await act(async () => void fireEvent.click(dialog.getByRole('button', { name: '取消' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Covers the whole test, so it also shows that opening the settings page sends nothing.
    expect(net.seen).toEqual([]);
    expect(user.isLogin).toBe(true);
    expect(Navigator.currentRoute).toBe(Routes.settingPage);
  });
});

describe('the avatar', () => {
  // These are the statuses that must stop at the toast; the certified one is covered by the group
  // below.
  it.each([CertificateStatus.notCertified, CertificateStatus.inReview, CertificateStatus.rejected])(
    'at certificate status %i only says why it cannot change',
    async (certificateStatus) => {
      const { user, toasts } = await openLoggedIn();
      setProfile(user, { id: '2001', userId: '1001', doctorType: 1, certificateStatus });
      await tap('修改头像');
      expect(toasts).toEqual(['认证未通过，暂不能修改头像']);
      expect(screen.queryByRole('dialog')).toBeNull();
      // Together with the missing dialog this shows that the tap ends at the message, before any
      // picture source is offered.
      expect(fakes().album.opened).toHaveLength(0);
    },
  );

  describe('of a certified user', () => {
    // The path is built from the id, so image('a') points at /tmp/pick/a.png, the file that
    // beforeEach writes.
    const image = (id: string): AlbumAsset => ({ id, typeInt: 1, path: `/tmp/pick/${id}.png`, duration: 0, size: 10 });

    beforeEach(async () => {
      // The browser's own crop screen: every picture is 100 × 100 and cropped whole.
      setPlatform({ host: new BrowserHostBridge() });
      // Stands in for the work of the browser. The encoder puts 'cropped ' in front of the
      // picture's content, so the cropped blob differs from the original, and the crop rectangle
      // is answered at once without user input.
      AssetsPlugin.setBrowserAssets({
        codec: { size: () => Promise.resolve({ width: 100, height: 100 }), encodeJpeg: (blob) => Promise.resolve(new Blob(['cropped ', blob])) },
        pickCropRect: () => Promise.resolve({ x: 0, y: 0, width: 100, height: 100 }),
      });
      vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => undefined }));
      // Has to exist before a test picks the asset, because the album hands over a path and not
      // the content.
      await platform.files.write('/tmp/pick/a.png', 'picture a');
    });

    afterEach(() => {
      AssetsPlugin.setBrowserAssets({ codec: canvasImageCodec, download: downloadBlob });
      vi.unstubAllGlobals();
    });

    /** Uploads answer their number as the address; the profile update answers `profile`. */
    function answerUploads(profile: () => Response): void {
      // Counts from zero for each call of this helper. Requests to the profile path return earlier
      // and don't raise it, so the first two uploads get avatar/u1.png and avatar/u2.png.
      let n = 0;
      net.answer((req) => {
        if (req.path === PROFILE) return profile();
        n += 1;
        return envelope(`avatar/u${n}.png`);
      });
    }

    // Falls back to '' when the button holds no image, for example while no photo is shown, so a
    // waitFor can simply try again.
    const avatarSrc = () => screen.getByRole('button', { name: '修改头像' }).querySelector('img')?.getAttribute('src') ?? '';

    async function pickFromAlbum(user: CurrentUserController, photoUrl: string | null): Promise<void> {
      // Notified, as a profile load does: the avatar views follow it.
      act(() => user.updateDoctorInfo({ id: '2001', userId: '1001', doctorType: 1, certificateStatus: CertificateStatus.certified, photoUrl }));
      // Queued before the tap, so the choice is ready when the album is opened.
      fakes().album.willChoose([image('a')]);
      await tap('修改头像');
      // The dialog offering the album appears asynchronously, hence the find. The upload goes on
      // after this returns, and each test waits for its own outcome.
      fireEvent.click(await screen.findByRole('button', { name: '相册' }));
    }

    it('uploads the cropped and the whole picture, saves both addresses and shows the first photo', async () => {
      answerUploads(() => envelope(null));
      const { user, toasts } = await openLoggedIn();
      await pickFromAlbum(user, null);
      await waitFor(() => expect(toasts).toEqual(['修改头像成功']));
      const update = net.seen.find((r) => r.path === PROFILE);
      expect(update?.method).toBe('PUT');
      // The numbered addresses reveal the order: the first upload becomes photoUrl and the second
      // masterPhotoUrl. Exchanging the two uploads would exchange the addresses and fail here.
      expect(bodyOf(update)).toEqual({ photoUrl: 'avatar/u1.png', masterPhotoUrl: 'avatar/u2.png' });
      expect(user.avatarUrl).toBe('avatar/u1.png');
      // The session is updated first and the view follows with a render, so this line waits where
      // the one above doesn't.
      await waitFor(() => expect(avatarSrc()).toContain('avatar/u1.png'));
    });

    it('an upload that answers without an address changes nothing', async () => {
      // A successful envelope without data, which differs from a refusal: there is no message to
      // show, yet no address to save either.
      net.answer(() => envelope(null));
      const { user, toasts } = await openLoggedIn();
      await pickFromAlbum(user, 'avatar/old.png');
      // Waits until both uploads have been seen. Checking for a missing profile update before that
      // would pass even if one were still to come.
      await waitFor(() => expect(net.seen.filter((r) => r.path.startsWith('/qelvo-contact-platform/'))).toHaveLength(2));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(net.seen.filter((r) => r.path === PROFILE)).toEqual([]);
      expect(toasts).toEqual([]);
      expect(user.avatarUrl).toBe('avatar/old.png');
    });

    it('a refused update keeps the old photo', async () => {
      // The uploads succeed and only the profile update is refused, so new addresses exist but
      // must not reach the session.
      answerUploads(() => envelope(null, 1, '头像修改失败'));
      const { user, toasts } = await openLoggedIn();
      await pickFromAlbum(user, 'avatar/old.png');
      await waitFor(() => expect(toasts).toEqual(['头像修改失败']));
      expect(user.avatarUrl).toBe('avatar/old.png');
      // Session and view are checked separately, since the image could have been switched before
      // the update was answered.
      expect(avatarSrc()).toContain('avatar/old.png');
    });
  });
});

describe('the cancellation sheet', () => {
  // Finds the sheet by the name it takes from its heading and returns queries limited to it, which
  // keeps the settings rows behind it out of the results.
  const openSheet = async () => {
    await tap('账号注销');
    return within(await screen.findByRole('dialog', { name: '注销账号存在以下风险' }));
  };
  // Looks the checkbox up at each call, so it reads the present state of whichever sheet is passed
  // in.
  const consent = (sheet: ReturnType<typeof within>) => sheet.getByRole('checkbox', { name: '我已了解并同意账号注销协议' });
  const closeSheet = () => act(async () => GetUtil.back());

  it('dials customer service only after consent, which stays while the page lives', async () => {
    const { toasts } = await openLoggedIn();
    let sheet = await openSheet();
    await act(async () => void fireEvent.click(sheet.getByRole('button', { name: Settings.customerServicePhone })));
    expect(toasts).toEqual(['请阅读并同意注销协议~']);
    // The toast must replace the call dialog, not accompany it.
    expect(screen.queryByRole('button', { name: '立即呼叫' })).toBeNull();

    await act(async () => void fireEvent.click(consent(sheet)));
    expect(consent(sheet)).toHaveAttribute('aria-checked', 'true');
    await act(async () => void fireEvent.click(sheet.getByRole('button', { name: Settings.customerServicePhone })));
    const dial = await screen.findByRole('dialog', { name: Settings.customerServicePhone });
    expect(within(dial).getByRole('button', { name: '立即呼叫' })).toBeInTheDocument();
    // Takes away the call dialog, which lies on top; the sheet below needs the further step back
    // that follows.
    await act(async () => GetUtil.back());

    await closeSheet();
    // The variable is replaced because the old queries are bound to a sheet that has been closed.
    sheet = await openSheet();
    // The new sheet starts ticked although its row is a fresh component, so the value must have
    // come from the consent object that outlives the sheet.
    expect(consent(sheet)).toHaveAttribute('aria-checked', 'true');
    // "申请注销" is no button: cancelling is the customer service's.
    expect(sheet.queryByRole('button', { name: '申请注销' })).toBeNull();
    expect(sheet.getByText('申请注销')).toBeInTheDocument();
    await closeSheet();

    // A new settings page starts without consent.
    await act(async () => GetUtil.back());
    await act(async () => void GetUtil.go(Routes.settingPage));
    await screen.findByTestId('setting-page');
    // A newly opened page brings its own consent object, so the tick given on the earlier page
    // doesn't carry over.
    sheet = await openSheet();
    expect(consent(sheet)).toHaveAttribute('aria-checked', 'false');
  });

  it('a tap on the row text ticks it; "《注销协议》" opens the agreement of type 6 and ticks nothing', async () => {
    await openLoggedIn();
    const sheet = await openSheet();
    // The click lands on the text and not on the checkbox; it takes effect by bubbling to the row,
    // which handles it.
    await act(async () => void fireEvent.click(sheet.getByText('我已了解并同意账号')));
    expect(consent(sheet)).toHaveAttribute('aria-checked', 'true');
    // The row is already ticked at this point, so a click that also reached the row would clear
    // the tick. The last expectation of this test would then fail.
    await act(async () => void fireEvent.click(sheet.getByRole('button', { name: '《注销协议》' })));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.webViewPage));
    expect(Navigator.currentArguments).toMatchObject({ url: `${Settings.agreementHost}/api/admin/user-agreement-template/type/6`, title: '注销协议' });
    await act(async () => GetUtil.back());
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.settingPage));
    // The same queries still work after the return, so the sheet stayed open underneath the web
    // view and was not built again.
    expect(consent(sheet)).toHaveAttribute('aria-checked', 'true');
  });
});
