import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { GetUtil } from '../../utils/get_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, logIn, type Recorded } from '../../test/request_fixture';
import { approvalRoad } from './chain_audit_detail_page';

const net = listeningRecordingServer();

const AXES = '/doctor/scheme/startTimeTypes';
const CHANGE = '/doctor/scheme/changeData';
const CLEAR = '/doctor/scheme/clearPoint';
const SIGN = '/doctor/doctor-sign/getCurrentDoctorSignByType';
const APPROVE = '/doctor/patient-scheme-approve/approve';
const REJECT = '/doctor/patient-scheme-approve/reject';
const STORED = 'sign/stored_2001.png';
const DRAWN = 'app/doctor/drawn-1.png';
const AUTHORISED = 'sign/authorised_2001.png';

const drugTab = { label: '服务启动时间', isRed: true, redPointList: [1], schemeTimeAxisId: 'ax1' };
const visitTab = { label: '出院时间', isRed: true, redPointList: [3], schemeTimeAxisId: 'ax2' };
const plainTab = { label: '手术时间', schemeTimeAxisId: 'ax3' };

const groups: Record<string, unknown[]> = {
  ax1: [
    { itemTypeName: '药物治疗', itemType: 1, isRed: true, itemList: [{ itemName: '苯磺酸氨氯地平片' }] },
    { itemTypeName: '复诊', itemType: 5, isRed: false, itemList: [] },
  ],
  ax2: [{ itemTypeName: '随访', itemType: 3, isRed: true, itemList: [] }],
  ax3: [],
};

let tabs: unknown[];
let stored: unknown;
let decision: () => Response;
let clearGate: Promise<void> | null;

function answer(req: Recorded): Response | Promise<Response> {
  switch (req.path) {
    case AXES:
      return envelope(tabs);
    case CHANGE:
      return envelope({ patientName: '赵建国', schemeChangeList: groups[req.query.get('schemeTimeAxisId') ?? ''] ?? [] });
    case CLEAR:
      return clearGate === null ? envelope(null) : clearGate.then(() => envelope(null));
    case SIGN:
      return envelope(stored);
    case APPROVE:
    case REJECT:
      return decision();
    default:
      return envelope(null);
  }
}

beforeEach(() => {
  tabs = [drugTab, visitTab, plainTab];
  stored = null;
  decision = () => envelope(null);
  clearGate = null;
});

/** Closes the authorisation stand-in with a path, as a confirmed type 3 does. */
function AuthorisationStandIn() {
  return (
    <button type="button" onClick={() => GetUtil.backWith(Routes.authorizedSignaturePage, AUTHORISED)}>
      确认授权
    </button>
  );
}

async function open(args: { id?: string; statusType?: number; chainType?: number } = { id: 'ca1', statusType: 0 }) {
  net.answer(answer);
  const rendered = await renderRoute(Routes.chainAuditDetailPage, args, {
    standIns: { [Routes.signaturePage]: () => <p>签名板</p>, [Routes.authorizedSignaturePage]: AuthorisationStandIn, [Routes.ganttChartPage]: () => <p>甘特图页</p> },
  });
  logIn(rendered.user, 'tok-audit');
  await screen.findByRole('region', { name: '药物治疗' });
  return rendered;
}

const atHome = () => waitFor(() => expect(Navigator.currentRoute).toBe(Routes.mainTabPage));
const tap = (name: string) => userEvent.setup().click(screen.getByRole('button', { name }));
const sent = (path: string) => net.seen.filter((r) => r.path === path);
const tabTitle = (label: string) => screen.getByRole('tab', { name: label });
const dotted = (label: string) => within(tabTitle(label)).queryByTestId('custom-dot') !== null;

/** Clears the drug card's marker of the first tab. */
async function lookAtDrugs() {
  fireEvent.click(within(screen.getByRole('region', { name: '药物治疗' })).getByText('药物治疗'));
  await waitFor(() => expect(sent(CLEAR)).toHaveLength(1));
}

describe('the page', () => {
  it('loads the axes with "startTimeType" 3, titles itself by the patient and marks the tabs that hold changes', async () => {
    await open({ id: 'ca1', statusType: 0 });
    expect(Object.fromEntries(sent(AXES)[0]?.query ?? [])).toEqual({ id: 'ca1', startTimeType: '3' });
    expect(await screen.findByText('赵建国患者管理方案')).toBeInTheDocument();
    expect([dotted('服务启动时间'), dotted('出院时间'), dotted('手术时间')]).toEqual([true, true, false]);
    expect(screen.getByRole('button', { name: '确认审核' })).toBeInTheDocument();
  });

  it('loads a doctor scheme by its id with "timeUnit" 1 and reads its "titleList"', async () => {
    net.answer((req) => (req.path === '/doctor/scheme-chart/tableData' ? envelope({ titleList: [drugTab], patientName: null, schemeChangeList: groups['ax1'] }) : envelope(null)));
    await renderRoute(Routes.chainAuditDetailPage, { id: 'ds1', chainType: 2 });
    await screen.findByRole('region', { name: '药物治疗' });
    const [tabsLoad, tabLoad] = sent('/doctor/scheme-chart/tableData').map((r) => Object.fromEntries(r.query));
    expect(tabsLoad).toEqual({ doctorSchemeId: 'ds1', timeUnit: '1' });
    expect(tabLoad).toEqual({ doctorSchemeId: 'ds1', timeUnit: '1', schemeTimeAxisId: 'ax1' });
    expect(screen.getByText('患者管理方案')).toBeInTheDocument();
  });

  it.each<[string, { id: string; statusType?: number }]>([
    ['no "statusType"', { id: 'ca1' }],
    ['"statusType" 1', { id: 'ca1', statusType: 1 }],
  ])('with %s shows no buttons, and the gantt button passes the status as "status"', async (_name, args) => {
    await open(args);
    expect(screen.queryByRole('button', { name: '确认审核' })).toBeNull();
    expect(screen.queryByRole('button', { name: '审核驳回' })).toBeNull();
    await tap('甘特图');
    await screen.findByText('甘特图页');
    expect(GetUtil.arguments).toEqual({ id: 'ca1', status: args.statusType ?? null, chainType: 1 });
  });

  it('keeps a visited tab\'s pane, and the all-tabs panel picks a tab and closes', async () => {
    await open();
    await userEvent.setup().click(tabTitle('出院时间'));
    await screen.findByRole('region', { name: '随访' }, { timeout: 5000 });
    await tap('全部分类');
    const panel = screen.getByTestId('all-tabs-panel');
    expect(within(panel).getByRole('button', { name: '出院时间' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('全部分类', { selector: 'span' })).toBeInTheDocument();
    await userEvent.setup().click(within(panel).getByRole('button', { name: '服务启动时间' }));
    expect(screen.queryByTestId('all-tabs-panel')).toBeNull();
    expect(screen.getByRole('tabpanel', { name: '服务启动时间' })).toBeVisible();
    // Both panes were loaded once and stay built.
    expect(sent(CHANGE)).toHaveLength(2);
    expect(document.querySelector('[role="tabpanel"][aria-label="出院时间"]')).not.toBeVisible();
    await tap('全部分类');
    await userEvent.setup().click(screen.getByTestId('all-tabs-panel'));
    expect(screen.queryByTestId('all-tabs-panel')).toBeNull();
  });

  it('slides the gantt button out while a finger moves, and back when it lifts', async () => {
    await open();
    const body = screen.getByTestId('chain-audit-body');
    const button = screen.getByRole('button', { name: '甘特图' });
    fireEvent.pointerDown(body);
    fireEvent.pointerMove(body);
    expect(button.style.right).toBe('-55px');
    fireEvent.pointerUp(body);
    expect(button.style.right).toBe('0px');
  });
});

describe('the drug-treatment rule', () => {
  it.each([
    ['审核驳回', '请您先审核药物治疗后再点击驳回'],
    ['确认审核', '请您先审核药物治疗后再点击确认审核'],
  ])('"%s" only toasts while a tab holds an unread drug change', async (button, toast) => {
    const { toasts } = await open();
    await tap(button);
    expect(toasts).toEqual([toast]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent(SIGN)).toEqual([]);
  });

  it('lets the actions go once the drug card\'s marker is cleared, even when another tab is shown as the answer comes', async () => {
    let open1: () => void = () => undefined;
    clearGate = new Promise((resolve) => (open1 = resolve));
    const { toasts } = await open();
    await lookAtDrugs();
    await userEvent.setup().click(tabTitle('出院时间'));
    await screen.findByRole('region', { name: '随访' }, { timeout: 5000 });
    await act(async () => open1());
    await waitFor(() => expect(dotted('服务启动时间')).toBe(false));
    // The tab shown when the answer came keeps its own marker.
    expect(dotted('出院时间')).toBe(true);
    await tap('确认审核');
    await waitFor(() => expect(sent(SIGN)).toHaveLength(1));
    expect(toasts).toEqual([]);
    // The approval road goes on once the signature answer is in: let it cover the page here
    // rather than open over the next test's page.
    await waitFor(() => expect(screen.queryByRole('region', { name: '随访' })).toBeNull());
  });

  it('does nothing without tabs', async () => {
    tabs = [];
    net.answer(answer);
    const { toasts } = await renderRoute(Routes.chainAuditDetailPage, { id: 'ca1', statusType: 0 });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(toasts).toEqual([]);
  });
});

describe('approving', () => {
  it.each([
    ['no stored signature, none in the session', null, null, { kind: 'draw' }],
    ['no stored signature, one in the session', null, DRAWN, { kind: 'confirm', url: DRAWN }],
    ['"autoSign" true, none in the session', { signUrl: STORED, autoSign: true }, null, { kind: 'confirm', url: STORED }],
    ['"autoSign" true, one in the session', { signUrl: STORED, autoSign: true }, DRAWN, { kind: 'confirm', url: STORED }],
    ['"autoSign" false, none in the session', { signUrl: STORED, autoSign: false }, null, { kind: 'authorise', url: STORED }],
    ['"autoSign" false, one in the session', { signUrl: STORED, autoSign: false }, DRAWN, { kind: 'authorise', url: STORED }],
    ['"autoSign" absent, none in the session', { signUrl: STORED }, null, { kind: 'authorise', url: STORED }],
    ['"autoSign" absent, one in the session', { signUrl: STORED }, DRAWN, { kind: 'authorise', url: STORED }],
    ['a stored record without a picture counts as none', { signUrl: null, autoSign: true }, DRAWN, { kind: 'confirm', url: DRAWN }],
  ])('%s', (_name, storedSign, session, road) => {
    expect(approvalRoad(storedSign, session)).toEqual(road);
  });

  it.each([
    ['no stored signature, none in the session', null, null, 'pad', null],
    ['no stored signature, one in the session', null, DRAWN, 'dialog', DRAWN],
    ['"autoSign" true', { signUrl: STORED, autoSign: true }, DRAWN, 'dialog', STORED],
    ['"autoSign" false', { signUrl: STORED, autoSign: false }, null, 'authorise', AUTHORISED],
    ['"autoSign" absent', { signUrl: STORED }, DRAWN, 'authorise', AUTHORISED],
  ])('%s: the road, and the signature the approval sends', async (_name, storedSign, session, road, signUrl) => {
    tabs = [visitTab];
    stored = storedSign;
    net.answer(answer);
    const { user, toasts } = await renderRoute(Routes.chainAuditDetailPage, { id: 'ca1', statusType: 0 }, {
      standIns: { [Routes.signaturePage]: () => <p>签名板</p>, [Routes.authorizedSignaturePage]: AuthorisationStandIn },
    });
    await screen.findByRole('region', { name: '随访' }, { timeout: 5000 });
    if (session !== null) act(() => void user.updateSignatureUrl(session, { updateUser: false }));
    await tap('确认审核');
    expect(Object.fromEntries(sent(SIGN)[0]?.query ?? [])).toEqual({ type: '2' });
    if (road === 'pad') {
      await screen.findByText('签名板');
      expect(GetUtil.arguments).toEqual({ serviceType: 1, userName: '赵建国' });
      return;
    }
    if (road === 'authorise') {
      await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.authorizedSignaturePage));
      expect(GetUtil.arguments).toEqual({ serviceType: 3, userName: '赵建国', tempFilePath: STORED });
      await tap('确认授权');
    }
    const dialog = await screen.findByRole('dialog', { name: '确认审核' });
    expect(within(dialog).getByText('医生签名')).toBeInTheDocument();
    await userEvent.setup().click(within(dialog).getByRole('button', { name: '确认' }));
    await atHome();
    expect(JSON.parse(sent(APPROVE)[0]?.body ?? 'null')).toEqual({ id: 'ca1', signUrl, autoSign: true });
    expect(toasts).toEqual(['审核已通过，可在"我的-编链审核"里查看审核记录']);
  });

  it('leaving the authorisation page without a path opens no dialog', async () => {
    tabs = [visitTab];
    stored = { signUrl: STORED, autoSign: false };
    net.answer(answer);
    await renderRoute(Routes.chainAuditDetailPage, { id: 'ca1', statusType: 0 }, { standIns: { [Routes.authorizedSignaturePage]: () => <p>授权</p> } });
    await screen.findByRole('region', { name: '随访' }, { timeout: 5000 });
    await tap('确认审核');
    await screen.findByText('授权');
    act(() => GetUtil.back());
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.chainAuditDetailPage));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['130022 closes the dialog and returns with the server\'s message only', 130022, true],
    ['another refusal keeps the dialog', 400, false],
  ])('%s', async (_name, code, returns) => {
    tabs = [visitTab];
    stored = { signUrl: STORED, autoSign: true };
    decision = () => envelope(null, code, '该方案已审核，请勿重复操作');
    net.answer(answer);
    const { toasts } = await renderRoute(Routes.chainAuditDetailPage, { id: 'ca1', statusType: 0 });
    await screen.findByRole('region', { name: '随访' }, { timeout: 5000 });
    await tap('确认审核');
    const dialog = await screen.findByRole('dialog', { name: '确认审核' });
    await userEvent.setup().click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(sent(APPROVE)).toHaveLength(1));
    if (returns) await atHome();
    else await act(async () => undefined);
    expect(screen.queryByRole('dialog') !== null).toBe(!returns);
    expect(toasts).toEqual(['该方案已审核，请勿重复操作']);
  });
});

describe('rejecting', () => {
  async function openReject() {
    tabs = [visitTab];
    net.answer(answer);
    const rendered = await renderRoute(Routes.chainAuditDetailPage, { id: 'ca1', statusType: 0 });
    await screen.findByRole('region', { name: '随访' }, { timeout: 5000 });
    await tap('审核驳回');
    const dialog = await screen.findByRole('dialog', { name: '请填写驳回理由' });
    return { ...rendered, dialog, field: within(dialog).getByRole('textbox') };
  }

  it('takes at most 10 characters and refuses a blank reason', async () => {
    const { dialog, field, toasts } = await openReject();
    await userEvent.setup().type(field, '   ');
    await userEvent.setup().click(within(dialog).getByRole('button', { name: '确定' }));
    expect(toasts).toEqual(['请输入驳回原因']);
    await userEvent.setup().clear(field);
    await userEvent.setup().type(field, '一二三四五六七八九十十');
    expect(field).toHaveValue('一二三四五六七八九十');
    expect(sent(REJECT)).toEqual([]);
  });

  it('code 0 toasts and returns to the main tab', async () => {
    const { dialog, field, toasts } = await openReject();
    await userEvent.setup().type(field, '用药剂量需调整');
    await userEvent.setup().click(within(dialog).getByRole('button', { name: '确定' }));
    await atHome();
    expect(JSON.parse(sent(REJECT)[0]?.body ?? 'null')).toEqual({ rejectReason: '用药剂量需调整', id: 'ca1' });
    expect(toasts).toEqual(['审核已驳回，可在"我的-编链审核"里查看审核记录']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['130022 closes the dialog and returns with no toast of the page\'s own', 130022, true],
    ['any other failure keeps the dialog with its text', 500, false],
  ])('%s', async (_name, code, returns) => {
    decision = () => envelope(null, code, '该方案已审核，请勿重复操作');
    const { dialog, field, toasts } = await openReject();
    await userEvent.setup().type(field, '需补充随访');
    await userEvent.setup().click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(sent(REJECT)).toHaveLength(1));
    if (returns) {
      await atHome();
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      await act(async () => undefined);
      expect(screen.getByRole('dialog', { name: '请填写驳回理由' })).toBeInTheDocument();
      expect(field).toHaveValue('需补充随访');
    }
    expect(toasts).toEqual(['该方案已审核，请勿重复操作']);
  });
});

it('closing the page clears the session\'s signature and signing code', async () => {
  const { user } = await open();
  act(() => {
    void user.updateSignatureUrl(DRAWN, { updateUser: false });
    user.setSignCode('code-1');
  });
  act(() => GetUtil.back());
  await atHome();
  expect(user.signatureUrl).toBeNull();
  expect(user.signCode).toBeNull();
});
