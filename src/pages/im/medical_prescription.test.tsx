/*
 * Checks the prescription sheet at two levels: first the pure rules (the ordered checks and the
 * request body), then the mounted sheet driven through taps. One recording transport answers the
 * requests and keeps a log of them, so most outcomes are read from the list of sent paths, the
 * toasts and the sheet's result. The sheet reads its drugs, signature and signing code from the
 * current user's session, so the session is filled before the sheet opens. A test that submits
 * also needs a disease picked first, which itself sends a search request.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { UpdateIds, type CurrentUserController } from '../../controller/current_user_controller';
import { DrugModel } from '../../models/drug_model';
import { Navigator } from '../../routes/navigator';
import { answerByPath, bodyOf, doctorInRoom, INQUIRY, JOINT, openSheet, sent, stackAbove } from '../../test/medical_sheet_kit';
import { envelope, listeningRecordingServer, recordToasts } from '../../test/request_fixture';
import { kMaxDrugs, prescriptionBody, prescriptionCheck, showMedicalPrescription } from './medical_prescription';

const transport = listeningRecordingServer();

afterEach(() => {
  // Resetting the routes can change what mounted components draw, so it runs inside act and React
  // applies those updates before the next test.
  act(() => Navigator.resetForTests());
});

const AUTO_SIGN = '/biz/authorized-sign/currentAutoSign';
const AUTHORISE = '/biz/authorized-sign';
const SUBMIT = '/doctor/elec-prescription/submit';
const DISEASES = '/doctor/disease-type/findDiseaseTypeByCondition';
/**
 * The three keys are the ones prescriptionBody copies: id becomes diseasesTypeId, suborderName
 * becomes diseasesType and suborderCode becomes diseasesTypeCode.
 */
const HYPERTENSION = { id: 'dt1', suborderName: '原发性高血压', suborderCode: 'I10' };

const drug = (id: string) => DrugModel.fromJson({ drugId: id, drugName: `药品${id}`, drugNumber: 1, medicationUnit: 1 });

describe('the prescription rules', () => {
  // Taken from the function's own parameter, so a changed input of the checks shows up here as a
  // type error.
  type Facts = Parameters<typeof prescriptionCheck>[0];
  // Passes every check; each row below overrides only the facts that should change the outcome.
  const ready: Facts = { disease: HYPERTENSION, drugCount: 1, signatureUrl: 'sign/doctor_2001.png', submitting: false };
  // The first two rows leave later parts missing as well, which pins the order: with disease,
  // drugs and signature all absent, only the disease toast may come out.
  it.each<[string, Partial<Facts>, ReturnType<typeof prescriptionCheck>]>([
    ['no disease type, even with nothing else chosen', { disease: null, drugCount: 0, signatureUrl: null }, { kind: 'toast', text: '请选择疾病类型' }],
    ['no drug', { drugCount: 0, signatureUrl: null }, { kind: 'toast', text: '至少选择一种药品' }],
    ['no signature', { signatureUrl: null }, { kind: 'toast', text: '医生签名未验证' }],
    ['an empty signature', { signatureUrl: '' }, { kind: 'toast', text: '医生签名未验证' }],
    ['a submission running', { submitting: true }, { kind: 'wait' }],
    ['everything chosen', {}, { kind: 'go', signatureUrl: 'sign/doctor_2001.png' }],
  ])('"提交" with %s', (_name, change, outcome) => {
    expect(prescriptionCheck({ ...ready, ...change })).toEqual(outcome);
  });

  // The two summaries differ in where the id comes from and in the issue type; the rest of the
  // body has to be the same for both.
  it.each([
    ['an inquiry', INQUIRY, 'iq-1', 'inquiry'],
    ['a joint consultation', JOINT, 'sy-7', 'synergy'],
  ])('the body of %s', (_name, data, inquiryId, issueType) => {
    // The time is passed in as a plain string, so the whole body can be compared exactly without
    // faking the clock.
    const body = prescriptionBody({ data, diagnosis: '高血压', disease: HYPERTENSION, drugs: [drug('d1')], signatureUrl: 's.png', signCode: 'c0de', now: '2024-06-15 10:00:00' });
    expect(body).toEqual({
      inquiryId,
      initDiagnosis: '高血压',
      issueType,
      patientId: 'p-1',
      itemList: [drug('d1').toJson()],
      prescriptionTime: '2024-06-15 10:00:00',
      type: 1,
      prescriberSign: 's.png',
      signCode: 'c0de',
      saveAsCommonPrescription: false,
      diseasesType: '原发性高血压',
      diseasesTypeCode: 'I10',
      diseasesTypeId: 'dt1',
    });
  });
});

/**
 * Fills the session, opens the sheet and waits until its dialog is drawn. With drugs 0 or signed
 * false that part of the session is left alone, which is how the tests reach the missing-part
 * toasts. The returned handle gives the sheet's result later.
 */
async function openPrescription(user: CurrentUserController, { drugs = 1, signed = true } = {}) {
  // The index is shifted by one, so drugs = 2 lists d1 and d2.
  if (drugs > 0) user.addAllDrugModels(Array.from({ length: drugs }, (_, i) => drug(`d${i + 1}`)));
  if (signed) await user.updateSignatureUrl('sign/doctor_2001.png', { updateUser: false });
  user.setSignCode('c0de');
  const sheet = openSheet(() => showMedicalPrescription({ data: INQUIRY, diagnosis: '高血压', allergicDrugs: null }));
  await screen.findByRole('dialog', { name: '处方笺' });
  return sheet;
}

/**
 * Needs the transport to answer the disease search with exactly one record, because findByRole
 * rejects when the result list holds several buttons.
 */
async function pickDisease() {
  const u = userEvent.setup();
  await u.type(screen.getByRole('textbox', { name: '疾病类型' }), '高血压{Enter}');
  await u.click(await within(await screen.findByRole('list', { name: '疾病类型搜索结果' })).findByRole('button'));
}

const submit = () => userEvent.setup().click(screen.getByRole('button', { name: '提交' }));

describe('MedicalPrescription', () => {
  it('shows the archive facts, "无" for a missing one, and the drugs being prescribed', async () => {
    const user = await doctorInRoom();
    await openPrescription(user, { drugs: 2 });
    const dialog = screen.getByRole('dialog', { name: '处方笺' });
    expect(within(dialog).getByText('栖禾互联网医院')).toBeInTheDocument();
    expect(within(dialog).getByText('高血压')).toBeInTheDocument();
    // getByText throws on more than one match, so this also proves that only the missing allergy
    // entry falls back to "无" while the diagnosis does not.
    expect(within(dialog).getByText('无')).toBeInTheDocument();
    expect(within(dialog).getAllByTestId('drug-line')).toHaveLength(2);
  });

  // The two sides of the limit: with 5 drugs the tap only toasts, with 4 it opens the drug page
  // and toasts nothing.
  it.each([
    [kMaxDrugs, ['选择药品不能超过5种'], ['', '']],
    [kMaxDrugs - 1, [], ['', '', '/addDrugsPage']],
  ])('"新增药品" with %i drugs listed', async (count, toastsShown, stack) => {
    const user = await doctorInRoom();
    const toasts = recordToasts();
    await openPrescription(user, { drugs: count });
    await userEvent.setup().click(screen.getByRole('button', { name: '新增药品' }));
    expect(toasts).toEqual(toastsShown);
    // The first entry is left out of the comparison, so 4 drugs must give ['', '/addDrugsPage']
    // above it and 5 drugs just [''].
    await waitFor(() => expect(stackAbove().slice(1)).toEqual(stack.slice(1)));
  });

  // Supplies the missing parts one at a time, so each tap gets one check further: no disease, then
  // no drug, then no signature.
  it('the first missing part toasts and nothing is sent', async () => {
    const user = await doctorInRoom();
    const toasts = recordToasts();
    answerByPath(transport, { [DISEASES]: () => envelope([HYPERTENSION]) });
    await openPrescription(user, { drugs: 0, signed: false });
    await submit();
    expect(toasts).toEqual(['请选择疾病类型']);
    await pickDisease();
    await submit();
    // Goes straight into the session while the sheet is open; the next tap counts it because the
    // checks read the session at tap time.
    user.addDrugModels(drug('d1'));
    await submit();
    expect(toasts).toEqual(['请选择疾病类型', '至少选择一种药品', '医生签名未验证']);
    // The one request is the search made by pickDisease; the three refused taps added none.
    expect(sent(transport).map((r) => r.path)).toEqual([DISEASES]);
  });

  // Each row gives the server's answer to the authorisation question, the button tapped in the
  // dialog (null when no dialog should come) and the complete list of paths expected after "提交".
  it.each([
    ['false submits at once', false, null, [AUTO_SIGN, SUBMIT]],
    ['true and agreed submits after the authorisation', true, '确认', [AUTO_SIGN, AUTHORISE, SUBMIT]],
    ['true with the sheet dismissed sends nothing', true, '取消', [AUTO_SIGN]],
  ] as const)('the authorisation question: %s', async (_name, mustConfirm, tap, expected) => {
    // The rows are readonly tuples of literals because of "as const"; widening them to strings
    // lets includes(SUBMIT) type-check for the rows without that path.
    const paths: readonly string[] = expected;
    const user = await doctorInRoom();
    answerByPath(transport, {
      [DISEASES]: () => envelope([HYPERTENSION]),
      [AUTO_SIGN]: () => envelope(mustConfirm),
      [AUTHORISE]: () => envelope(true),
      [SUBMIT]: () => envelope('rx-1'),
    });
    const sheet = await openPrescription(user);
    await pickDisease();
    // Empties the log in place to drop the disease search, so the expected lists can start at the
    // authorisation question.
    transport.seen.length = 0;
    await submit();
    if (tap !== null) await userEvent.setup().click(await screen.findByRole('button', { name: tap }));
    await waitFor(() => expect(sent(transport).map((r) => r.path)).toEqual(paths));
    if (paths.includes(SUBMIT)) {
      await waitFor(() => expect(sheet.result()).toBe(true));
      expect(bodyOf(transport, SUBMIT)).toMatchObject({ inquiryId: 'iq-1', issueType: 'inquiry', prescriberSign: 'sign/doctor_2001.png', signCode: 'c0de', diseasesTypeId: 'dt1' });
      expect(await screen.findByRole('dialog', { name: '提交成功' })).toBeInTheDocument();
      return;
    }
    // Dismissed: the sheet stays and "提交" asks again.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /您是否同意/ })).toBeNull());
    // Works only because a dismissed question lowers the submitting flag; were it still raised,
    // this tap would end in "wait" and the second question would never be sent.
    await submit();
    await waitFor(() => expect(sent(transport).map((r) => r.path)).toEqual([AUTO_SIGN, AUTO_SIGN]));
    expect(await screen.findByRole('dialog', { name: /您是否同意/ })).toBeInTheDocument();
    // The handle gives null while the sheet is open, undefined once it closed without a value, and
    // true after a submission.
    expect(sheet.result()).toBeNull();
  });

  it('a second tap while the submission runs sends nothing', async () => {
    const user = await doctorInRoom();
    // A promise executor runs at once, so release is the real resolver before anything can call
    // it; the empty function only satisfies the compiler.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    transport.answer(async (req) => {
      if (req.path === DISEASES) return envelope([HYPERTENSION]);
      if (req.path === AUTO_SIGN) {
        // Holds the submission at its first request, after the flag is raised and before the
        // prescription is sent, so the second tap is sure to fall inside it.
        await held;
        return envelope(false);
      }
      return envelope('rx-1');
    });
    const sheet = await openPrescription(user);
    await pickDisease();
    transport.seen.length = 0;
    await submit();
    // Waits until the first submission has reached the transport; tapping earlier would not prove
    // that the two overlap.
    await waitFor(() => expect(sent(transport)).toHaveLength(1));
    await submit();
    release();
    await waitFor(() => expect(sheet.result()).toBe(true));
    // An unguarded second tap would show here as another authorisation question or another
    // submission.
    expect(sent(transport).map((r) => r.path)).toEqual([AUTO_SIGN, SUBMIT]);
  });

  it('a refused submission keeps the sheet with its drugs and signature', async () => {
    const user = await doctorInRoom();
    answerByPath(transport, { [DISEASES]: () => envelope([HYPERTENSION]), [AUTO_SIGN]: () => envelope(false), [SUBMIT]: () => envelope(null, 130010, '签名未授权') });
    const sheet = await openPrescription(user);
    await pickDisease();
    await submit();
    // Counts submissions only, since the disease search and the authorisation question are still
    // in this log.
    await waitFor(() => expect(sent(transport).filter((r) => r.path === SUBMIT)).toHaveLength(1));
    expect(screen.getByRole('dialog', { name: '处方笺' })).toBeInTheDocument();
    expect(user.drugModels).toHaveLength(1);
    expect(user.signatureUrl).toBe('sign/doctor_2001.png');
    expect(sheet.result()).toBeNull();
  });

  it('closing the sheet starts a new empty drug list, told to its views, and forgets the signature and signing code', async () => {
    const user = await doctorInRoom();
    const notified: string[] = [];
    user.subscribe((id) => notified.push(id));
    const sheet = await openPrescription(user, { drugs: 2 });
    // Drops what opening the sheet reported, so the update found below must come from closing it.
    notified.length = 0;
    await userEvent.setup().click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(stackAbove()).toEqual(['/imPage']));
    await waitFor(() => expect(notified).toContain(UpdateIds.drugModels));
    expect(user.drugModels).toEqual([]);
    expect(user.signatureUrl).toBeNull();
    expect(user.signCode).toBeNull();
    expect(sheet.result()).toBeUndefined();
  });
});
