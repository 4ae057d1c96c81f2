/*
 * Draws the thin banner and the doctor card on a real route table, taps them, and compares the
 * route on top and the recorded analytics clicks with what the certificate status calls for. The
 * tables run both views through the same statuses, where null stands for an unknown code. The
 * benefits dialog's module is mocked so that its dynamic import can be refused on demand. That
 * mock keeps its state for the whole run of these tests, so the refusal test has to come before
 * the one that simply opens the dialog.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type CertificateStatus as CertStatus } from '../../constants/codes';
import { Routes } from '../../routes/routes';
import { ToastUtil } from '../../utils/toast_util';
import { listeningRecordingServer } from '../../test/request_fixture';
import { kHostRoute, showOnPage, topRoute } from './certificate_test_kit';
import { CertificateStatus, CertificateStatusDoctor } from './certificate_status';

listeningRecordingServer();

/** The benefits dialog's code: refused while `refuse` is set, as a network that refuses its chunk. */
const boonCode = vi.hoisted(() => ({ refuse: false, fetches: 0 }));
// Vitest hoists this call above the imports, so the factory may read only values that exist by
// then; that is why `boonCode` comes from `vi.hoisted`.
vi.mock('./certification_boon_dialog', async (importOriginal) => {
  // Counted before the refusal is checked, so a refused fetch counts as well.
  boonCode.fetches += 1;
  // Throwing here makes the card's dynamic `import()` reject, which sends `openBoons` down its
  // error branch.
  if (boonCode.refuse) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

/**
 * Joined as "eventId/source", the form in which `showOnPage` records clicks.
 */
const RESET = 'DOCTOR_ATTESTATION_RESET/click_attestation_reset';
const notice = { route: Routes.certificationNoticePage, args: undefined };
/**
 * `type` repeats the certificate status: status 2 must open the page with `type: 2`, status 4 with
 * `type: 4`.
 */
const confirm = (type: number) => ({ route: Routes.certificateConfirmPage, args: { type, hasSubmit: false } });
const stays = { route: kHostRoute, args: undefined };

type Row = [label: string, status: CertStatus | null, text: string, colour: string, fill: string, opens: ReturnType<typeof topRoute>, clicks: string[]];

describe('CertificateStatus, the banner', () => {
  it.each<Row>([
    ['1 not certified', 1, '立即去认证', '#02B7AF', '#E6FAF6', notice, []],
    ['2 in review', 2, '认证审核中', '#F3A134', '#FEF2D8', confirm(2), []],
    ['4 rejected', 4, '审核未通过，重新认证点击', '#FA7862', '#FEF3EF', confirm(4), [RESET]],
    // An unknown code reads as no status: the road stays shut until the status is known.
    ['another value', null, '', '#08894A', '#D7FFEB', stays, []],
  ])('%s: its text and colours, and where a tap leads', async (_label, status, text, colour, fill, opens, clicks) => {
    // `showOnPage` draws the view first and sets the status afterwards, so what is checked here is
    // already a redraw caused by the status update.
    const shown = await showOnPage(() => <CertificateStatus margin="10px 12px 0" />, { status });
    const banner = screen.getByTestId('certificate-status');
    expect(banner).toHaveStyle({ background: fill, height: '32px' });
    expect(within(banner).getByText('实名认证')).toHaveStyle({ color: colour });
    expect(banner).toHaveTextContent(`实名认证${text}`);
    await userEvent.setup().click(banner);
    expect(topRoute()).toEqual(opens);
    expect(shown.clicks).toEqual(clicks);
  });

  it('3 certified: takes no room, and goes when the status turns to certified', async () => {
    const { user } = await showOnPage(() => <CertificateStatus />, { status: 1 });
    expect(screen.getByTestId('certificate-status')).toBeInTheDocument();
    // No new render is asked for: the banner listens for the certificate status, gets a null look
    // for 3 and removes itself.
    act(() => user.updateCertificateStatus(3));
    expect(screen.queryByTestId('certificate-status')).toBeNull();
  });
});

describe('CertificateStatusDoctor, the doctor card', () => {
  const card = () => (
    <CertificateStatusDoctor margin="0 9px 0 19px" certifiedChild={<p>已认证内容</p>} uncertifiedChild={<p>待接收患者</p>} />
  );

  it.each<[label: string, status: CertStatus | null, line: string, pill: string, opens: ReturnType<typeof topRoute>, clicks: string[]]>([
    ['1 not certified', 1, '实名认证，体验完整服务', '立即认证', notice, []],
    ['2 in review', 2, '已提交申请，认证审核中', '查看进度', confirm(2), []],
    ['4 rejected', 4, '审核未通过，请重新认证', '重新认证', confirm(4), [RESET]],
    ['another value', null, '', '', stays, []],
  ])('%s: its line, its pill and where the pill leads', async (_label, status, line, pill, opens, clicks) => {
    const shown = await showOnPage(card, { status });
    const view = screen.getByTestId('certificate-status-doctor');
    // The text is read across elements. For status 1 the line "实名认证，体验" and the link "完整服务" join
    // into the expected line, followed by the pill and then the caller's child.
    expect(view).toHaveTextContent(`${line}${pill}待接收患者`);
    expect(within(view).queryByText('已认证内容')).toBeNull();
    const buttons = within(view).getAllByRole('button');
    // With status 1 the card has two buttons, the link and the pill; otherwise it has the pill
    // alone. Taking the last one finds the pill in both cases, as the child passed here holds no
    // button.
    const pillButton = buttons[buttons.length - 1]!;
    expect(pillButton).toHaveAccessibleName(pill === '' ? '实名认证' : pill);
    await userEvent.setup().click(pillButton);
    expect(topRoute()).toEqual(opens);
    expect(shown.clicks).toEqual(clicks);
  });

  it('3 certified: exactly the caller\'s certified content', async () => {
    await showOnPage(card, { status: 3 });
    expect(screen.queryByTestId('certificate-status-doctor')).toBeNull();
    expect(screen.getByText('已认证内容')).toBeInTheDocument();
    expect(screen.queryByText('待接收患者')).toBeNull();
  });

  // Before any test that opens the dialog: once its code has come, it stays in memory.
  it('not certified: "完整服务" whose dialog code is refused says so; the next tap asks for it again and opens it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toasts = vi.spyOn(ToastUtil, 'toast');
    // Set before the tap, because the card imports the dialog's code only when the link is tapped.
    boonCode.refuse = true;
    await showOnPage(card, { status: 1 });
    const ui = userEvent.setup();
    await ui.click(screen.getByRole('button', { name: '完整服务' }));
    // The rejected import is handled asynchronously, so the toast is polled for rather than
    // expected right after the tap.
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledWith('加载失败，点击重新加载'));
    expect(screen.queryByRole('dialog')).toBeNull();

    boonCode.refuse = false;
    await ui.click(screen.getByRole('button', { name: '完整服务' }));
    expect(await screen.findByRole('dialog', { name: '线上接诊' })).toBeInTheDocument();
    // One refused fetch plus one that succeeded. A loader that kept its failed promise would stop
    // at 1 and the dialog would not open.
    expect(boonCode.fetches).toBe(2);
  });

  it('not certified: "完整服务" opens the benefits dialog, the pill the notice page', async () => {
    const { clicks } = await showOnPage(card, { status: 1 });
    const ui = userEvent.setup();
    await ui.click(screen.getByRole('button', { name: '完整服务' }));
    expect(await screen.findByRole('dialog', { name: '线上接诊' })).toBeInTheDocument();
    // The open dialog does not change the current route: it is still the host page's.
    expect(topRoute()).toEqual(stays);
    await ui.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await ui.click(screen.getByRole('button', { name: /立即认证/ }));
    expect(topRoute()).toEqual(notice);
    // Only a rejected status counts a reset click, so the pill leaves the record empty for status
    // 1.
    expect(clicks).toEqual([]);
  });
});
