/*
 * Checks the certification prompts against the real navigator: their wording by role and type,
 * what their buttons do to the route stack, and which clicks they count. It also covers the scope
 * that turns leaving a page into an exit check, and the research prompt for the in-review and
 * rejected statuses. Most assertions read `Navigator.routeNames`, the stack from the bottom up, in
 * which an open dialog is an entry with an empty name. Prompts are opened only after `showOnPage`
 * has put a host page over the main tab.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appBar } from '../app_bar/app_bar';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { kHomeStandIn } from '../../test/render_route';
import { listeningRecordingServer } from '../../test/request_fixture';
import { GetUtil } from '../../utils/get_util';
import { kHostRoute, showOnPage, topRoute } from './certificate_test_kit';
import {
  CertificateBackScope,
  CertificationDialogType,
  showCertificationDialog,
  showResearchCertDialog,
  type CertificationDialogType as DialogType,
} from './certification_dialog';

listeningRecordingServer();

/**
 * Both strings have the "eventId/source" form written by the recorder in `showOnPage`.
 */
const CONFIRM = 'DOCTOR_ATTESTATION_GUIDE/click_attestation_guid_pop_confirm';
const AFTER = 'DOCTOR_ATTESTATION_GUIDE/click_attestation_guid_pop_after';
/**
 * A function, not a stored element, so that it looks up the dialog open at the time of the call
 * and throws if there is none or more than one.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Presses the back button of the fake platform inside `act`, so the resulting redraw is done when
 * the next line looks at the screen.
 */
const pressBack = () => act(() => (platform as FakePlatform).backButton.press());

/**
 * Returns the shown view, not the dialog, because callers need its recorded clicks. `void` keeps
 * `act` synchronous, so the dialog is on screen on return.
 */
async function openDialog(type: DialogType, doctorType: number) {
  const shown = await showOnPage(() => <p>页面</p>, { status: 1, doctorType });
  act(() => void showCertificationDialog(type));
  return shown;
}

describe('CertificationDialog by role and type', () => {
  // The line break is part of the expected value: paragraphs are compared by raw `textContent`,
  // where it is not folded into a space.
  const nurseSentence = '检测到您还未进行实名认证，无法为您\n开通医护上门服务，请立即认证';
  const pharmacistSentence = '检测到您还未进行实名认证，无法为您\n开通审核处方功能，请立即认证';
  // The role is the `doctorType` given to the session: 1 for a doctor, 2 for a nurse, 4 for a
  // pharmacist. Type 0 is the prompt to certify and type 1 the exit check. A nurse with type 1
  // expects no paragraphs and no chips, just the title and two buttons.
  it.each<[label: string, doctorType: number, type: DialogType, title: string, lines: string[], chips: string[], buttons: string[]]>([
    ['a doctor, type 0', 1, 0, '您还未进行实名认证', ['医生注册后即可开通以下服务:', '医生认证后即可开通以下服务:'], ['科研日历', '科研计算器', '线上接诊', '电子处方', '全病程服务'], ['立即认证', '暂不认证,随便看看']],
    ['a doctor, type 1', 1, 1, '您确认要退出吗?', ['您马上就可以开通并享用以下服务：'], ['线上接诊', '电子处方', '全病程服务'], ['继续认证', '坚持退出']],
    ['a nurse, type 0', 2, 0, '您还未进行实名认证', [nurseSentence], [], ['立即认证', '暂不认证,随便看看']],
    ['a nurse, type 1', 2, 1, '您确认要退出吗?', [], [], ['继续认证', '坚持退出']],
    ['a pharmacist, type 0', 4, 0, '您还未进行实名认证', [pharmacistSentence], [], ['立即认证', '暂不认证,随便看看']],
    ['a pharmacist, type 1', 4, 1, '您确认要退出吗?', [], [], ['继续认证', '坚持退出']],
  ])('%s', async (_label, doctorType, type, title, lines, chips, buttons) => {
    await openDialog(type, doctorType);
    expect(dialog()).toHaveAccessibleName(title);
    // `queryAll` yields an empty list where the prompt has no paragraph; `getAll` would throw for
    // those rows.
    const paragraphs = within(dialog()).queryAllByRole('paragraph').map((p) => p.textContent);
    expect(paragraphs).toEqual(lines);
    // Chips are the spans inside the benefit lines, flattened in document order, so the split into
    // lines is not checked but the order is.
    const chipTexts = within(dialog())
      .queryAllByTestId('benefit-line')
      .flatMap((line) => [...line.querySelectorAll('span')].map((s) => s.textContent));
    expect(chipTexts).toEqual(chips);
    // The 34 gap stands only under a block that shows something.
    expect(within(dialog()).queryByTestId('info-gap') !== null).toBe(lines.length > 0);
    expect(within(dialog()).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });
});

describe('CertificationDialog actions', () => {
  it('type 0 "立即认证" closes it, opens the notice page and counts the confirm', async () => {
    const { clicks } = await openDialog(CertificationDialogType.notCertified, 1);
    await userEvent.setup().click(screen.getByRole('button', { name: '立即认证' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(topRoute().route).toBe(Routes.certificationNoticePage);
    expect(clicks).toEqual([CONFIRM]);
  });

  it('type 0 "暂不认证,随便看看" closes it where it was and counts the refusal', async () => {
    const { clicks } = await openDialog(CertificationDialogType.notCertified, 1);
    await userEvent.setup().click(screen.getByRole('button', { name: '暂不认证,随便看看' }));
    // The whole stack is compared, which shows both that the dialog's entry is gone and that
    // nothing was opened or closed besides it.
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, kHostRoute]);
    expect(clicks).toEqual([AFTER]);
  });

  it.each([
    ['the back key', () => pressBack()],
    ['a tap outside', () => userEvent.setup().click(screen.getByTestId('route-barrier'))],
  ])('type 0 closed by %s sends no click', async (_way, close) => {
    const { clicks } = await openDialog(CertificationDialogType.notCertified, 1);
    // The two ways differ in what they return; `await` takes either and lets the tap finish.
    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, kHostRoute]);
    // Clicks are counted by the buttons alone, so closing the prompt by other means is not
    // recorded as a refusal.
    expect(clicks).toEqual([]);
  });

  it('type 1 "继续认证" only closes it; "坚持退出" closes every route above the main tab', async () => {
    await openDialog(CertificationDialogType.exitCheck, 1);
    const ui = userEvent.setup();
    await ui.click(screen.getByRole('button', { name: '继续认证' }));
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, kHostRoute]);
    // A second page goes on top of the host page, so "坚持退出" has to close two pages along with the
    // dialog; with only one page, a single step back would look the same.
    act(() => void GetUtil.go(Routes.certificationNoticePage));
    act(() => void showCertificationDialog(CertificationDialogType.exitCheck));
    await ui.click(screen.getByRole('button', { name: '坚持退出' }));
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage]);
    // The main tab is waited for as well, since the route names alone do not show that its page is
    // drawn.
    expect(await screen.findByText(kHomeStandIn)).toBeInTheDocument();
  });
});

describe('CertificateBackScope', () => {
  // The app bar stands inside the scope, so its arrow is guarded like the back key. The text field
  // gives the page some input that could be lost.
  const guarded = () => (
    <CertificateBackScope>
      {appBar({ title: '基本信息' })}
      <input aria-label="姓名" defaultValue="林清和" />
    </CertificateBackScope>
  );

  it.each([
    ['the bar\'s arrow', () => userEvent.setup().click(screen.getByRole('button', { name: '返回' }))],
    ['the back key (also the browser\'s back)', () => pressBack()],
  ])('%s shows the exit check and never leaves the page', async (_way, back) => {
    await showOnPage(guarded, { status: 1 });
    await back();
    expect(dialog()).toHaveAccessibleName('您确认要退出吗?');
    // Only the two lowest entries are compared: the open exit check adds its own on top.
    expect(Navigator.routeNames.slice(0, 2)).toEqual([Routes.mainTabPage, kHostRoute]);
    // A second back closes the dialog, not the page; the input is as it was.
    await pressBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, kHostRoute]);
    expect(screen.getByRole('textbox', { name: '姓名' })).toHaveValue('林清和');
  });

  it('"坚持退出" lands on the main tab even when the guarded page was opened over another page', async () => {
    await showOnPage(guarded, { status: 1 });
    // As when the notice page's button replaced itself with the wizard.
    act(() => void Navigator.replace(Routes.certificationNoticePage));
    // The replaced page has to be drawn before the next one is opened over it.
    await screen.findByTestId('certification-notice-page');
    // The host route is opened a second time and draws the guarded view again, now above the
    // notice page instead of directly above the main tab.
    act(() => void GetUtil.go(kHostRoute));
    await screen.findByRole('textbox', { name: '姓名' });
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, Routes.certificationNoticePage, kHostRoute]);
    await pressBack();
    await userEvent.setup().click(await screen.findByRole('button', { name: '坚持退出' }));
    // Both the guarded page and the notice page below it are gone, so the exit goes down to the
    // main tab and not just one page back.
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage]);
  });
});

describe('ResearchCertDialog', () => {
  it('in review: the waiting text, and "我知道了" closes it', async () => {
    await showOnPage(() => <p>科研</p>, { status: 2 });
    act(() => void showResearchCertDialog());
    expect(dialog()).toHaveAccessibleName('您已提交认证信息，\n请耐心等待审核结果哦～');
    await userEvent.setup().click(screen.getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('rejected: "立即查看" opens the rejected review page over the dialog, "关闭" closes it', async () => {
    await showOnPage(() => <p>科研</p>, { status: 4 });
    act(() => void showResearchCertDialog());
    expect(dialog()).toHaveAccessibleName('您的资质认证已失败，\n请重新核对信息，重新认证！');
    const ui = userEvent.setup();
    await ui.click(screen.getByRole('button', { name: '立即查看' }));
    // The arguments hold only the type here, whereas the banner opens the same page with
    // `hasSubmit: false` too.
    expect(topRoute()).toEqual({ route: Routes.certificateConfirmPage, args: { type: 4 } });
    // The empty name is the dialog, still open beneath the review page.
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, kHostRoute, '', Routes.certificateConfirmPage]);
    // Going back removes just the review page and uncovers the dialog, whose "关闭" is then tapped.
    act(() => GetUtil.back());
    await ui.click(screen.getByRole('button', { name: '关闭' }));
    expect(Navigator.routeNames).toEqual([Routes.mainTabPage, kHostRoute]);
  });
});
