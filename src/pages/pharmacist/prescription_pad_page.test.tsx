/*
 * Opens the prescription page by its route against a recording server, and checks what the
 * pharmacist sees, which requests go out and what the page returns. `open` installs the answers,
 * logs a user in and waits for the loaded sheet; the tests then tap buttons and read the recorded
 * requests through `sent` and `bodyOf`. The switches `confirmFirst` and `refuse` are read when a
 * request arrives, so a test sets them before the tap they affect. A session signature is either
 * put in by `signed` or obtained through the page's own "电子签章" button.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonMap } from '../../models/json_readers';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventBusUtil, PharmacistIKnowEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, logIn, type Recorded } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { DrugModel } from '../../models/drug_model';
import { dosageLabel, signatureRoad } from './prescription_pad_page';

const net = listeningRecordingServer();

/**
 * One drug line with coded unit, frequency, mode and cycle; `over` replaces single fields, so a
 * case names just what differs. With these codes the sheet reads "每日一次", "每次1片", "口服" and "28天".
 */
const line = (over: JsonMap = {}): JsonMap => ({
  drugName: '苯磺酸氨氯地平片',
  drugSpecification: '5mg*7片',
  drugNumber: 2,
  medicationNumber: 1,
  medicationUnit: 1,
  medicationFrequency: 1,
  medicationMode: 1,
  treatmentCycle: 28,
  treatmentCycleUnit: 1,
  ...over,
});
/**
 * No `examinerSign` here: a record that does not add one shows an empty pharmacist box until the
 * session holds a signature.
 */
const base: JsonMap = {
  platformName: '栖禾互联网医院',
  platformDepartmentName: '心血管内科',
  prescriptionTime: '2024-05-01 10:15:00',
  patientName: '赵建国',
  patientGender: 1,
  patientAge: 58,
  initDiagnosis: '原发性高血压',
  allergies: '青霉素',
  doctorPhone: '13800000001',
  prescriberSign: 'sign/doctor_2001.png',
  itemList: [line()],
};
/**
 * Keyed by the id in the request path. rx1 to rx5 step through statuses 1 to 5, and rx6 is a
 * second pending record told apart by its patient name. rx7 and rx8 leave most fields out: rx7
 * keeps one line with free-text unit and mode, rx8 has no `itemList` at all.
 */
const RECORDS: Record<string, JsonMap> = {
  rx1: { ...base, id: 'rx1', status: 1 },
  rx2: { ...base, id: 'rx2', status: 2, examinerSign: 'sign/pharmacist_2003.png' },
  rx3: { ...base, id: 'rx3', status: 3, examinerSign: 'sign/pharmacist_2003.png', rejectReason: '用法用量不适宜' },
  rx4: { ...base, id: 'rx4', status: 4 },
  rx5: { ...base, id: 'rx5', status: 5 },
  rx6: { ...base, id: 'rx6', status: 1, patientName: '钱丽娟' },
  rx7: { id: 'rx7', status: 1, patientGender: 0, itemList: [line({ medicationUnit: 6, medicationUnitOther: '贴', medicationMode: 6, medicationModeOther: '贴敷', treatmentCycleUnit: 2 })] },
  rx8: { id: 'rx8', status: 1 },
};
const REASONS = [
  { id: 'rr1', content: '用法用量不适宜' },
  { id: 'rr2', content: '存在配伍禁忌' },
];
const ARCHIVE = 'sign/pharmacist_2003.png';
/**
 * Differs from `ARCHIVE`, so a request body shows which of the two signatures was sent.
 */
const DRAWN = 'app/doctor/drawn-1.png';

/** What the fake server answers "currentAutoSign" (true: the authorisation must be confirmed first). */
let confirmFirst = false;
/**
 * Path ending to be refused with code 400, or null to refuse nothing.
 */
let refuse: string | null = null;

/**
 * The order of the checks matters. The detail load is matched first, so `refuse` cannot stop the
 * sheet from opening; the refusal comes before the success answers. Paths not listed, the approval
 * and the rejection among them, succeed with null data.
 */
function answer(req: Recorded): Response {
  // Anchored at both ends, so "/doctor/elec-prescription/rx1/approve" is not mistaken for the
  // loading of rx1.
  const detail = /^\/doctor\/elec-prescription\/(rx\d+)$/.exec(req.path);
  if (detail !== null) return envelope(RECORDS[detail[1] ?? ''] ?? null);
  // Matching the end of the path keeps "/reject" apart from "/doctor/reject-reason/list": the
  // reason tags still load while the rejection itself is refused.
  if (refuse !== null && req.path.endsWith(refuse)) return envelope(null, 400, '处方状态已变更');
  if (req.path === '/biz/authorized-sign/currentAutoSign') return envelope(confirmFirst);
  if (req.path === '/biz/authorized-sign') return envelope(true);
  if (req.path === '/doctor/reject-reason/list') return envelope(REASONS);
  if (req.path === '/doctor/elec-prescription/checkSmsCode') return envelope('sign-code-9');
  return envelope(null);
}

// The switches are module variables, so a value set by one test would otherwise reach the next.
beforeEach(() => {
  confirmFirst = false;
  refuse = null;
});

/**
 * Method and path of the recorded requests in order, without the detail loads. An empty list
 * therefore means that nothing the user did sent a request.
 */
const sent = () => net.seen.filter((r) => !/^\/doctor\/elec-prescription\/rx\d+$/.test(r.path)).map((r) => `${r.method} ${r.path}`);
/**
 * Body of the first request whose path ends in `suffix`; null when there was no such request,
 * which an `toEqual` on an object then reports.
 */
const bodyOf = (suffix: string): unknown => JSON.parse(net.seen.find((r) => r.path.endsWith(suffix))?.body ?? 'null');
const tap = (name: string) => userEvent.setup().click(screen.getByRole('button', { name }));
const pharmacistBox = () => screen.getByTestId('pharmacist-signature');

/**
 * The default profile has no `archiveUrl`, so "电子签章" would lead to drawing; tests of a stored
 * signature pass their own profile. The returned `result` settles with the value the page is
 * closed with.
 */
async function open(id: string, profile: JsonMap = { id: '2003', name: '陈知远', doctorType: 4 }) {
  net.answer(answer);
  const rendered = await renderRoute(Routes.prescriptionPadPage, { id }, { standIns: { [Routes.signaturePage]: () => <p>签名板</p> } });
  logIn(rendered.user, 'tok-pad');
  setProfile(rendered.user, profile);
  // This heading is drawn by the sheet's builder, so finding it means the record has been loaded.
  await screen.findByText('病历详情');
  return rendered;
}

/** A signature in the session, as the signature pages leave it. */
function signed(user: { updateSignatureUrl: (u: string | null, o?: { updateUser?: boolean }) => Promise<void> }, url = DRAWN) {
  // The same call, with `updateUser: false`, that the page makes when it takes a stored signature.
  act(() => void user.updateSignatureUrl(url, { updateUser: false }));
}

describe('the sheet', () => {
  it.each([
    // id, link "电子签章", pharmacist block, reject block, buttons
    ['rx1', true, true, false, ['审核驳回', '审核通过']],
    ['rx2', false, true, false, []],
    ['rx3', false, true, true, []],
    ['rx4', false, false, false, ['我知道了']],
    ['rx5', false, false, false, []],
  ] as const)('%s: seal link %s, pharmacist block %s, reject block %s, buttons %j', async (id, link, pharmacist, rejectBlock, buttons) => {
    await open(id);
    expect(screen.queryByRole('button', { name: '电子签章' }) !== null).toBe(link);
    // A `section` has the role "region" once it carries a label, which is how the blocks are found
    // here.
    expect(screen.queryByRole('region', { name: '药师签名' }) !== null).toBe(pharmacist);
    expect(screen.queryByRole('region', { name: '驳回理由' }) !== null).toBe(rejectBlock);
    // Filters a fixed list, so the result says which buttons exist but not in what order they
    // stand on the sheet.
    const actions = ['审核驳回', '审核通过', '我知道了'].filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(actions).toEqual(buttons);
  });

  it('shows the record: patient, visit, record details, drugs and both signatures', async () => {
    await open('rx2');
    const patient = screen.getByRole('region', { name: '患者信息' });
    expect(patient).toHaveTextContent('姓名：赵建国性别：男年龄：58岁');
    expect(patient).toHaveTextContent('就诊科室：心血管内科开方时间：2024-05-01 10:15:00');
    expect(screen.getByText('青霉素')).toBeInTheDocument();
    const [drug] = screen.getAllByTestId('drug-line');
    // The strength and the frequency are joined by two spaces; with whitespace normalised the
    // matcher would reduce them to one and the expected text would not match.
    expect(drug).toHaveTextContent('苯磺酸氨氯地平片* 2 盒5mg*7片  每日一次每次1片口服28天', { normalizeWhitespace: false });
    // Compared by a part of the address, because the stored path goes through `addImageUrl` before
    // it is shown.
    expect(pharmacistBox().querySelector('img')).toHaveAttribute('src', expect.stringContaining(ARCHIVE));
  });

  it('shows absent values as the sheet says: "未知", "--", free-text units, no drug block without lines', async () => {
    await open('rx7');
    expect(screen.getByRole('region', { name: '患者信息' })).toHaveTextContent('姓名：性别：未知年龄：未知岁');
    expect(screen.getByRole('region', { name: '患者信息' })).toHaveTextContent('就诊科室：--开方时间：--');
    // The two record details and the two visit fields.
    expect(screen.getAllByText('--')).toHaveLength(4);
    // Reads as 1 with the unit "贴", then the mode "贴敷", then 28 with the unit "周": both free texts
    // replace a coded name.
    expect(screen.getByTestId('drug-line')).toHaveTextContent('每次1贴贴敷28周');
    expect(screen.getByRole('region', { name: '医师签名' }).querySelector('img')).toBeNull();
    act(() => GetUtil.back());
    await act(async () => void GetUtil.go(Routes.prescriptionPadPage, { arguments: { id: 'rx8' } }));
    // Both sheets have the same heading, so the arguments are awaited first to be sure that the
    // heading found next belongs to rx8.
    await waitFor(() => expect(Navigator.currentArguments).toEqual({ id: 'rx8' }));
    await screen.findByText('病历详情');
    expect(screen.queryByRole('region', { name: '处方药品' })).toBeNull();
  });

  // Code 3 gives its text; a line without a frequency gives an empty string, not "未知" or "--".
  it('labels a drug line by its frequency', () => {
    expect(dosageLabel({ medicationFrequency: 3 })).toBe('每日三次');
    expect(dosageLabel({})).toBe('');
  });
});

describe('"电子签章"', () => {
  it.each([
    ['no stored signature', { archiveUrl: null, autoSign: true }, 'draw'],
    ['an empty stored signature', { archiveUrl: '', autoSign: null }, 'draw'],
    ['a stored one for automatic use', { archiveUrl: ARCHIVE, autoSign: true }, 'useStored'],
    ['a stored one not for automatic use', { archiveUrl: ARCHIVE, autoSign: false }, 'verifyFirst'],
    ['a stored one whose automatic use is unknown', { archiveUrl: ARCHIVE, autoSign: null }, 'verifyFirst'],
    ['no profile', null, 'draw'],
  ] as const)('with %s: %s', (_name, profile, road) => {
    // Checks the decision alone, without a page. Null and empty addresses count the same, and an
    // unknown `autoSign` is treated like false.
    expect(signatureRoad(profile)).toBe(road);
  });

  it.each([
    ['absent', undefined, 'draw'],
    ['present, autoSign true', true, 'stored'],
    ['present, autoSign false', false, 'sms'],
    ['present, autoSign absent', null, 'sms'],
  ])('archiveUrl %s', async (name, autoSign, outcome) => {
    // The row's name is data as well: "absent" selects a profile with no archive fields, so
    // renaming that row would change what it tests.
    const archive = name === 'absent' ? {} : { archiveUrl: ARCHIVE, archived: true, autoSign };
    const { user } = await open('rx1', { id: '2003', name: '陈知远', doctorType: 4, ...archive });
    await tap('电子签章');
    if (outcome === 'draw') {
      await screen.findByText('签名板');
      expect(Navigator.currentRoute).toBe(Routes.signaturePage);
      // The signature page gets its service type and the pharmacist's name; nothing is signed yet
      // at this point.
      expect(GetUtil.arguments).toEqual({ serviceType: 0, userName: '陈知远' });
      expect(user.signatureUrl).toBeNull();
    } else if (outcome === 'stored') {
      expect(user.signatureUrl).toBe(ARCHIVE);
      expect(pharmacistBox().querySelector('img')).toHaveAttribute('src', expect.stringContaining(ARCHIVE));
      // Taking a stored signature is a change in the session alone and sends no request.
      expect(sent()).toEqual([]);
    } else {
      const dialog = await screen.findByRole('dialog', { name: '安全验证' });
      expect(user.signatureUrl).toBeNull();
      // Cancelling the check must leave the session without a signature, otherwise the
      // verification could be skipped by closing the dialog.
      await userEvent.setup().click(within(dialog).getByRole('button', { name: '取消' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(user.signatureUrl).toBeNull();
    }
  });

  it('after a passed SMS check takes the stored signature and keeps the signing code for the approval', async () => {
    const { user } = await open('rx1', { id: '2003', name: '陈知远', doctorType: 4, archiveUrl: ARCHIVE, autoSign: false });
    await tap('电子签章');
    const dialog = await screen.findByRole('dialog', { name: '安全验证' });
    await userEvent.setup().type(within(dialog).getByRole('textbox'), '123456');
    await userEvent.setup().click(within(dialog).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(user.signatureUrl).toBe(ARCHIVE));
    // The code is the server's answer to the SMS check, not the "123456" that was typed; the
    // approval sends it on as `smsCode`.
    expect(user.signCode).toBe('sign-code-9');
    await tap('审核通过');
    await waitFor(() => expect(sent()).toContain('PUT /doctor/elec-prescription/rx1/approve'));
    expect(bodyOf('/approve')).toEqual({ signUrl: ARCHIVE, smsCode: 'sign-code-9' });
  });
});

describe('approving', () => {
  it.each([
    ['审核通过', '医生签名未验证'],
    ['审核驳回', '请先签名后驳回'],
  ])('"%s" without a session signature toasts "%s" and sends nothing', async (button, toast) => {
    const { toasts } = await open('rx1');
    await tap(button);
    expect(toasts).toEqual([toast]);
    // The signature is checked before the authorisation is asked for, so not even
    // `currentAutoSign` is requested.
    expect(sent()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"data" false sends one approval at once, with no signing code as null, and closes with true', async () => {
    const { user, toasts, result } = await open('rx1');
    signed(user);
    await tap('审核通过');
    await expect(result).resolves.toBe(true);
    // The full list is compared, so a second approval or a needless authorisation request would
    // fail the test too.
    expect(sent()).toEqual(['GET /biz/authorized-sign/currentAutoSign', 'PUT /doctor/elec-prescription/rx1/approve']);
    expect(bodyOf('/approve')).toEqual({ signUrl: DRAWN, smsCode: null });
    expect(toasts).toEqual(['审核通过']);
  });

  it('"data" true opens the authorisation sheet; leaving it sends no approval', async () => {
    confirmFirst = true;
    const { user } = await open('rx1');
    signed(user);
    await tap('审核通过');
    const sheet = await screen.findByRole('dialog', { name: '您是否同意授权栖禾医生使签章' });
    await userEvent.setup().click(within(sheet).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The question was asked, but neither the authorisation nor the approval was sent, and the
    // page stays open.
    expect(sent()).toEqual(['GET /biz/authorized-sign/currentAutoSign']);
    expect(Navigator.currentRoute).toBe(Routes.prescriptionPadPage);
  });

  it('"data" true and the authorisation confirmed: the approval follows', async () => {
    confirmFirst = true;
    const { user, result } = await open('rx1');
    signed(user);
    await tap('审核通过');
    const sheet = await screen.findByRole('dialog', { name: '您是否同意授权栖禾医生使签章' });
    await userEvent.setup().click(within(sheet).getByRole('button', { name: '确认' }));
    await expect(result).resolves.toBe(true);
    // The authorisation has to be stored before the approval goes out.
    expect(sent()).toEqual(['GET /biz/authorized-sign/currentAutoSign', 'POST /biz/authorized-sign', 'PUT /doctor/elec-prescription/rx1/approve']);
  });

  it('a refused approval stays on the sheet with the server\'s message', async () => {
    // The earlier `currentAutoSign` request does not end this way and still succeeds, so the
    // failure falls on the approval itself.
    refuse = '/approve';
    const { user, toasts } = await open('rx1');
    signed(user);
    await tap('审核通过');
    await waitFor(() => expect(toasts).toEqual(['处方状态已变更']));
    expect(Navigator.currentRoute).toBe(Routes.prescriptionPadPage);
  });
});

describe('rejecting', () => {
  async function openDialog() {
    const rendered = await open('rx1');
    // Without a session signature the button shows a toast and opens no dialog.
    signed(rendered.user);
    await tap('审核驳回');
    const dialog = await screen.findByRole('dialog', { name: '驳回理由' });
    // The tags come from the server; waiting for one lets a test tap it right away.
    await within(dialog).findByRole('button', { name: '存在配伍禁忌' });
    return { ...rendered, dialog };
  }

  it('a tag replaces the typed text, which is still there when the dialog opens again', async () => {
    const { dialog } = await openDialog();
    const field = within(dialog).getByRole('textbox', { name: '驳回理由' });
    await userEvent.setup().type(field, '剂量');
    await userEvent.setup().click(within(dialog).getByRole('button', { name: '存在配伍禁忌' }));
    expect(field).toHaveValue('存在配伍禁忌');
    // The tag's six characters count towards the limit of 100, and the two typed before are gone.
    expect(within(dialog).getByTestId('text-field-counter')).toHaveTextContent('6/100');
    // Closes the dialog while the page stays, which is what keeps the text alive.
    act(() => GetUtil.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await tap('审核驳回');
    const again = await screen.findByRole('dialog', { name: '驳回理由' });
    expect(within(again).getByRole('textbox', { name: '驳回理由' })).toHaveValue('存在配伍禁忌');
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('an %s reason toasts "请输入取消原因" and sends nothing', async (_name, text) => {
    const { dialog, toasts } = await openDialog();
    if (text !== '') await userEvent.setup().type(within(dialog).getByRole('textbox', { name: '驳回理由' }), text);
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toasts).toEqual(['请输入取消原因']));
    // The one request is the loading of the tags; spaces pass as text in the field but not as a
    // reason.
    expect(sent()).toEqual(['POST /doctor/reject-reason/list']);
    expect(screen.getByRole('dialog', { name: '驳回理由' })).toBeInTheDocument();
  });

  it('sends the reason as typed with the signature, toasts "成功" and closes dialog and page with true', async () => {
    const { dialog, toasts, result } = await openDialog();
    await userEvent.setup().type(within(dialog).getByRole('textbox', { name: '驳回理由' }), ' 剂量过大 ');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await expect(result).resolves.toBe(true);
    // The spaces at both ends are kept: trimming serves the emptiness check, not the request.
    expect(bodyOf('/reject')).toEqual({ rejectReason: ' 剂量过大 ', signUrl: DRAWN });
    expect(toasts).toEqual(['成功']);
    // Both layers are gone; closing just one of them would leave the route on the prescription
    // page.
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
  });

  it('a refused rejection keeps the dialog open', async () => {
    refuse = '/reject';
    const { dialog, toasts } = await openDialog();
    await userEvent.setup().click(within(dialog).getByRole('button', { name: '用法用量不适宜' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toasts).toEqual(['处方状态已变更']));
    expect(screen.getByRole('dialog', { name: '驳回理由' })).toBeInTheDocument();
  });
});

describe('acknowledging and leaving', () => {
  it('"我知道了" confirms, fires PharmacistIKnowEvent, toasts "操作成功" and closes with true', async () => {
    const fired: PharmacistIKnowEvent[] = [];
    const sub = EventBusUtil.on(PharmacistIKnowEvent, (e) => fired.push(e));
    const { toasts, result } = await open('rx4');
    await tap('我知道了');
    await expect(result).resolves.toBe(true);
    expect(sent()).toEqual(['PUT /doctor/elec-prescription/rx4/approvalExpireConfirm']);
    // Awaited separately, so the test does not depend on the event being delivered before the
    // page's result settles.
    await waitFor(() => expect(fired).toHaveLength(1));
    expect(toasts).toEqual(['操作成功']);
    sub.cancel();
  });

  it('clears the signing values when it closes: the next pending prescription opens with an empty pharmacist box', async () => {
    const { user, result } = await open('rx1');
    // Fills all three session values, signature, signing code and drugs, so that each can be seen
    // to be cleared.
    signed(user);
    act(() => user.setSignCode('sign-code-9'));
    act(() => user.addDrugModels(DrugModel.fromJson({ drugId: 'd1' })));
    await tap('审核通过');
    await expect(result).resolves.toBe(true);
    expect(user.signatureUrl).toBeNull();
    expect(user.signCode).toBeNull();
    expect(user.drugModels).toEqual([]);
    await act(async () => void GetUtil.go(Routes.prescriptionPadPage, { arguments: { id: 'rx6' } }));
    await screen.findByText('钱丽娟');
    // rx6 has no reviewer signature of its own, so an image here could come from nowhere but the
    // session.
    expect(pharmacistBox().querySelector('img')).toBeNull();
  });
});
