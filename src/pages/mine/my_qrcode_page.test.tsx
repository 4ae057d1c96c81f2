import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { vi } from 'vitest';
import type { CurrentUserController } from '../../controller/current_user_controller';
import { DoctorQrcodeModel } from '../../models/doctor_qrcode_model';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { HostChannels } from '../../platform/host_bridge';
import { kAssetsPluginChannel } from '../../plugins/assets_plugin/assets_plugin';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { EventPointUtil } from '../../utils/event_point_util';
import { LoadingUtil } from '../../utils/loading_util';
import { StringUtil } from '../../utils/string_util';
import { arrowsFor, qrcodeUrlOf } from './my_qrcode_page';

const net = listeningRecordingServer();
const fakes = () => platform as FakePlatform;

const code = (name: string, extra: Record<string, unknown> = {}) => ({
  doctorName: '林清和',
  photoUrl: null,
  hospitalName: '栖禾互联网医院',
  titleName: '主治医师',
  name,
  wxQrcodeUrl: `https://oss.example/wx/${name}.png`,
  beautifyQrcodeUrl: `qrcode/${name}.png`,
  ...extra,
});
const SERVICES = ['高血压', '冠心病', '糖尿病'];

/** Opens the page for a certified clinician whose codes the transport answers with. */
async function openWith(codes: unknown[] | null): Promise<{ user: CurrentUserController; toasts: string[] }> {
  net.answer((r) => (r.path === '/doctor/doctor/currentQrcodeV22' ? envelope(codes) : envelope(null)));
  const { user, toasts } = await renderRoute(Routes.myQrcodePage, undefined);
  // Certified once the page is open: the gate lets the codes in and they load.
  act(() => user.updateCertificateStatus(3));
  return { user, toasts };
}

/** The codes have loaded (the first page of a test file can take a while to come in). */
const loaded = () => screen.findByRole('button', { name: '保存图片' }, { timeout: 5000 });

/** The page of the pager on display (the others are hidden from assistive technology). */
const shownPage = () => screen.getByRole('button', { name: '保存图片' }).closest('[aria-hidden]') ?? document.body;
const arrows = () => ({
  left: screen.queryByRole('button', { name: '上一个二维码' }) !== null,
  right: screen.queryByRole('button', { name: '下一个二维码' }) !== null,
});

describe('the pager arrows', () => {
  it.each([
    [1, 0, { left: false, right: false }],
    [2, 0, { left: false, right: true }],
    [2, 1, { left: true, right: false }],
    [3, 0, { left: false, right: true }],
    [3, 1, { left: true, right: true }],
    [3, 2, { left: true, right: false }],
  ])('%i codes on page %i', async (count, page, expected) => {
    expect(arrowsFor(count, page)).toEqual(expected);
    await openWith(SERVICES.slice(0, count).map((s) => code(s)));
    await loaded();
    for (let i = 0; i < page; i++) await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一个二维码' })));
    expect(arrows()).toEqual(expected);
    expect(screen.queryAllByText('左右滑动切换不同病种二维码')).toHaveLength(count >= 2 ? count : 0);
    // The poster follows the code on display.
    expect(screen.getByTestId('poster-service')).toHaveTextContent(SERVICES[page] ?? '');
  });

  it('every page change by an arrow is counted, left and right', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    await openWith(SERVICES.map((s) => code(s)));
    await loaded();
    const next = screen.getByRole('button', { name: '下一个二维码' });
    await act(async () => fireEvent.click(next));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '上一个二维码' })));
    expect(clicks.mock.calls).toEqual([
      ['DOCTOR_MY_QRCODE_SWITCH', 'click_my_qrcode_switch_arrowhead'],
      ['DOCTOR_MY_QRCODE_SWITCH', 'click_my_qrcode_switch_arrowhead'],
    ]);
  });
});

describe('the QR picture and the name', () => {
  it.each([
    ['the designed code, completed to a storage address', code('a'), StringUtil.addImageUrl('qrcode/a.png')],
    ['without a designed code, the plain one as given', code('a', { beautifyQrcodeUrl: '' }), 'https://oss.example/wx/a.png'],
    ['neither: no picture', code('a', { beautifyQrcodeUrl: null, wxQrcodeUrl: null }), null],
  ])('%s', async (_name, raw, address) => {
    expect(qrcodeUrlOf(DoctorQrcodeModel.fromJson(raw))).toBe(address);
    await openWith([raw]);
    await loaded();
    const poster = screen.getByTestId('qrcode-poster');
    const onPoster = [...poster.querySelectorAll('img[data-poster-image]')].map((i) => i.getAttribute('data-poster-image'));
    const onScreen = [...shownPage().querySelectorAll('img')].map((i) => i.getAttribute('src'));
    if (address === null) {
      expect(onPoster.filter((a) => a?.includes('qrcode') === true || a?.includes('/wx/') === true)).toEqual([]);
    } else {
      expect(onPoster).toContain(address);
      expect(onScreen).toContain(address);
    }
  });

  it('the toggle hides the name on screen only: the poster keeps it, and each tap is counted', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    await openWith([code('高血压')]);
    await loaded();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '隐藏病种名称' })));
    expect(screen.getByTestId('qrcode-service')).toHaveTextContent('****');
    expect(screen.getByTestId('poster-service')).toHaveTextContent('高血压');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '显示病种名称' })));
    expect(screen.getByTestId('qrcode-service')).toHaveTextContent('高血压');
    expect(clicks.mock.calls).toEqual([
      ['DOCTOR_MY_QRCODE_SWITCH', 'click_my_qrcode_switch_hide'],
      ['DOCTOR_MY_QRCODE_SWITCH', 'click_my_qrcode_switch_detail'],
    ]);
  });

  it('a code without a service name has no name row and no name on the poster', async () => {
    await openWith([code('')]);
    await loaded();
    expect(screen.queryByTestId('qrcode-service')).toBeNull();
    expect(screen.queryByRole('button', { name: '隐藏病种名称' })).toBeNull();
    expect(screen.queryByTestId('poster-service')).toBeNull();
  });
});

describe('the page states', () => {
  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s shows "请联系工作人员获取二维码服务"', async (_name, codes) => {
    await openWith(codes);
    expect(await screen.findByText('请联系工作人员获取二维码服务', undefined, { timeout: 5000 })).toBeInTheDocument();
  });

  it('a clinician who is not certified sees the invitation to certify, and nothing is asked', async () => {
    const { user } = await renderRoute(Routes.myQrcodePage, undefined);
    act(() => user.updateDoctorInfo({ id: '2001', name: '林清和', doctorType: 1, certificateStatus: 1 }));
    expect(await screen.findByText('暂无二维码')).toBeInTheDocument();
    expect(screen.getByText('林清和医生')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即认证' })).toBeInTheDocument();
    expect(net.seen.filter((r) => r.path === '/doctor/doctor/currentQrcodeV22')).toHaveLength(0);
  });
});

describe('saving the poster', () => {
  const save = async () => act(async () => fireEvent.click(screen.getByRole('button', { name: '保存图片' })));

  async function ready(): Promise<{ toasts: string[] }> {
    const { toasts } = await openWith([code('高血压')]);
    await loaded();
    return { toasts };
  }
  /** The save has run to its end: the loading layer has come and gone. */
  const saved = () => waitFor(() => expect(screen.queryByTestId('loading-layer')).toBeNull());

  it('without the storage permission: the album dialog, no capture and no loading layer; the tap is still counted', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    const loading = vi.spyOn(LoadingUtil, 'show');
    fakes().permissions.set('storage', 'permanentlyDenied');
    await ready();
    await save();
    expect(await screen.findByText('相册权限未开启')).toBeInTheDocument();
    expect(fakes().capture.captures).toEqual([]);
    expect(loading).not.toHaveBeenCalled();
    expect(fakes().host.callsOf(kAssetsPluginChannel, 'saveImageToGallery')).toEqual([]);
    expect(clicks).toHaveBeenCalledWith('DOCTOR_MY_QRCODE_SAVE', 'click_my_qrcode_save_save');
  });

  it('a capture that draws nothing says "保存失败" and saves nothing', async () => {
    fakes().capture.answer(null);
    const { toasts } = await ready();
    await save();
    await waitFor(() => expect(toasts).toEqual(['保存失败']));
    await saved();
    expect(fakes().host.callsOf(kAssetsPluginChannel, 'saveImageToGallery')).toEqual([]);
  });

  it('captures the poster at pixel ratio 3 and saves its bytes: "已保存到系统相册"', async () => {
    fakes().capture.answer(new Uint8Array([1, 2, 3]));
    fakes().host.answer(kAssetsPluginChannel, 'saveImageToGallery', { isSuccess: true });
    const { toasts } = await ready();
    await save();
    await waitFor(() => expect(toasts).toEqual(['已保存到系统相册']));
    await saved();
    expect(fakes().capture.captures).toEqual([{ element: screen.getByTestId('qrcode-poster'), pixelRatio: 3 }]);
    expect(fakes().host.callsOf(kAssetsPluginChannel, 'saveImageToGallery')[0]?.args).toMatchObject({ imageBytes: 'AQID' });
  });

  it('a second tap while a save runs is ignored', async () => {
    fakes().host.answer(kAssetsPluginChannel, 'saveImageToGallery', { isSuccess: true });
    const { toasts } = await ready();
    await act(async () => {
      const button = screen.getByRole('button', { name: '保存图片' });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(toasts).toEqual(['已保存到系统相册']));
    await saved();
    expect(fakes().capture.captures).toHaveLength(1);
    // Once it is over, the next tap saves again.
    await save();
    await waitFor(() => expect(fakes().capture.captures).toHaveLength(2));
  });
});

describe('screenshots and time on the page', () => {
  const screenshot = () => {
    const id = (fakes().host.callsOf(HostChannels.screenshot, 'initialize')[0]?.args as { id?: string } | null)?.id;
    act(() => fakes().host.emitEvent(HostChannels.screenshot, { method: 'onCallback', args: { id } }));
  };

  it('counts screenshots while the page is in front, not while it is covered or in the background', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    await openWith([code('高血压')]);
    await loaded();
    screenshot();
    act(() => fakes().lifecycle.emit('inactive'));
    screenshot();
    act(() => fakes().lifecycle.emit('resumed'));
    await act(async () => void Navigator.push(Routes.errorPage));
    screenshot();
    expect(clicks.mock.calls.filter(([, source]) => source === 'click_my_qrcode_save_screenshot')).toHaveLength(1);
  });

  it('leaving reports one exposure of the time spent, and the host stops the screenshot reports', async () => {
    const exposures = vi.spyOn(EventPointUtil, 'exposure').mockImplementation(() => undefined);
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    await openWith([code('高血压')]);
    await loaded();
    now += 4_000;
    await act(async () => {
      Navigator.pop();
    });
    await act(async () => {
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    });
    await screen.findByText('主页');
    expect(exposures.mock.calls).toEqual([['DOCTOR_MY_QRCODE_INVITE', 'exposure_my_qrcode_invite', 4_000]]);
    const init = fakes().host.callsOf(HostChannels.screenshot, 'initialize')[0]?.args;
    expect(fakes().host.callsOf(HostChannels.screenshot, 'dispose').map((c) => c.args)).toEqual([init]);
  });
});

describe('the poster', () => {
  it('shows the clinician, the hospital, the service and the invitation', async () => {
    await openWith([code('高血压')]);
    await loaded();
    const poster = screen.getByTestId('qrcode-poster');
    expect(within(poster).getByText('林清和')).toBeInTheDocument();
    expect(within(poster).getByText('扫描或长按识别上方二维码，加入我的服务')).toBeInTheDocument();
    expect(within(poster).getByText('@栖禾全病程管理')).toBeInTheDocument();
    // Its pictures are asked for with CORS, so the capture can read them back.
    for (const img of poster.querySelectorAll('img[data-poster-image]')) expect(img.getAttribute('crossorigin')).toBe('anonymous');
  });
});
