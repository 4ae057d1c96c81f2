/*
 * Checks the medical record sheet, first through its pure rules (when "提交" opens, how chips and
 * typed text are joined, which request results) and then mounted over the chat room. The mounted
 * tests open the sheet with archive entries, fill the inputs by their labels, tap, and read the
 * outcome from the recorded requests, the sheet's result and the route stack. A refused record has
 * to leave everything in place, while an accepted one has to put the success sheet where the
 * record sheet stood.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../routes/navigator';
import { analytics, answerByPath, bodyOf, doctorInRoom, INQUIRY, JOINT, openSheet, sent, stackAbove } from '../../test/medical_sheet_kit';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { EventBusUtil } from '../../utils/event_bus_util';
import { ChangeConsultationEvent, ChangeSynergyStatusEvent } from '../../utils/events';
import { archiveEntries, composeEntries, recordCanSubmit, recordRequest, showMedicalRecord, type RecordTexts } from './medical_record';

const transport = listeningRecordingServer();

afterEach(() => {
  // The reset may redraw components that are still mounted, so it is wrapped in act.
  act(() => Navigator.resetForTests());
});

const INQUIRY_RECORD = '/admin/electronic-case/createElectronicCase';
const JOINT_RECORD = '/biz/doctor/electronic-case/createSynergyElectronicCase';

/**
 * Complete without a single chip, so a row that empties one input shows whether that section can
 * do without typed text.
 */
const filled: RecordTexts = { historyChips: [], history: '头晕', pastChips: [], past: '高血压', diagnosis: '原发性高血压', suggest: '低盐饮食' };

describe('the record rules', () => {
  // Only the two history sections accept a chip in place of text. The row without a diagnosis
  // keeps a chip in another section to show that chips do not count across sections.
  it.each<[string, Partial<RecordTexts>, boolean]>([
    ['all four typed', {}, true],
    ['present illness by a chip only', { history: '', historyChips: ['头晕'] }, true],
    ['past history by a chip only', { past: '', pastChips: ['高血压'] }, true],
    ['spaces count as typed', { history: ' ', past: '  ', diagnosis: ' ', suggest: ' ' }, true],
    ['no present illness', { history: '' }, false],
    ['no past history', { past: '' }, false],
    ['no diagnosis, even with chips elsewhere', { diagnosis: '', historyChips: ['头晕'] }, false],
    ['no advice', { suggest: '' }, false],
  ])('"提交" with %s: %s', (_name, change, open) => {
    expect(recordCanSubmit({ ...filled, ...change })).toBe(open);
  });

  // The chips come first and the typed text last, and an empty typed text must not leave a
  // trailing comma.
  it.each<[string, string[], string, string]>([
    ['chips and a typed text', ['头晕', '乏力'], '心悸', '头晕,乏力,心悸'],
    ['chips alone', ['头晕', '乏力'], '', '头晕,乏力'],
    ['a typed text alone', [], '心悸', '心悸'],
    ['nothing', [], '', ''],
  ])('composes %s', (_name, chips, typed, text) => {
    expect(composeEntries(chips, typed)).toBe(text);
  });

  // The empty text must give no chips at all; a bare split would give one blank chip, since
  // ''.split(',') is [''].
  it.each<[string | null, string[] | null]>([
    ['头晕,乏力', ['头晕', '乏力']],
    ['头晕', ['头晕']],
    ['', []],
    [null, null],
  ])('the archive text %j gives the chips %j', (text, entries) => {
    expect(archiveEntries(text)).toEqual(entries);
  });

  // The exact comparison also shows that the two examination fields are sent as "无" although the
  // sheet has no input for them.
  it('a joint record names the joint consultation, never the inquiry', () => {
    const request = recordRequest(JOINT, filled);
    expect(request).toEqual({
      joint: true,
      body: {
        caseType: 'synergy',
        inquiryId: 'sy-7',
        patientName: '王秀兰',
        auxiliaryExamination: '无',
        handlingOpinions: '低盐饮食',
        historyPresentIllness: '头晕',
        initialDiagnosis: '原发性高血压',
        pastHistory: '高血压',
        physicalExamination: '无',
      },
    });
  });
});

/**
 * Fills the named inputs one after another; the accepted labels are limited to the four sections,
 * so a misspelt one fails to compile.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, fields: Partial<Record<'现病史' | '既往病史' | '初步诊断' | '治疗建议', string>>) {
  for (const [label, text] of Object.entries(fields)) {
    // The paste goes to whatever has the focus, so each input is clicked first and the loop must
    // not run in parallel.
    await user.click(screen.getByRole('textbox', { name: label }));
    await user.paste(text);
  }
}

/**
 * Looked up anew on each call, so the assertions see the button as it is drawn at that moment.
 */
const submitButton = () => screen.getByRole('button', { name: '提交' });

describe('MedicalRecord', () => {
  it('shows the archive entries as chips and sends them before the typed text, joined with commas', async () => {
    await doctorInRoom();
    const sheet = openSheet(() => showMedicalRecord({ data: INQUIRY, historyList: archiveEntries('头晕,乏力'), pastList: archiveEntries('高血压') }));
    const dialog = await screen.findByRole('dialog', { name: '栖禾互联网医院' });
    const chips = within(dialog).getByRole('list', { name: '现病史条目' });
    expect(within(chips).getAllByRole('button').map((b) => b.textContent)).toEqual(['头晕', '乏力']);
    // The chips already satisfy both history sections; the diagnosis and the advice are what still
    // keep the button shut.
    expect(submitButton()).toBeDisabled();

    const user = userEvent.setup();
    // Past history is left untyped on purpose: its chip "高血压" is enough to open the button and is
    // sent alone.
    await fill(user, { 现病史: '心悸', 初步诊断: '原发性高血压', 治疗建议: '低盐饮食' });
    expect(submitButton()).toBeEnabled();
    await user.click(submitButton());

    await waitFor(() => expect(sheet.result()).toBe(true));
    // Present illness shows the joining: the chips 头晕 and 乏力 followed by the typed 心悸 give
    // "头晕,乏力,心悸". Unlike the joint body, this one has no caseType.
    expect(bodyOf(transport, INQUIRY_RECORD)).toEqual({
      inquiryId: 'iq-1',
      patientName: '王秀兰',
      auxiliaryExamination: '无',
      handlingOpinions: '低盐饮食',
      historyPresentIllness: '头晕,乏力,心悸',
      initialDiagnosis: '原发性高血压',
      pastHistory: '高血压',
      physicalExamination: '无',
    });
    // The success sheet stands in the record sheet's place over the room.
    expect(await screen.findByRole('dialog', { name: '提交成功' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '栖禾互联网医院' })).toBeNull();
    // One sheet above the room, not two: the success sheet replaced the record sheet instead of
    // being stacked on it.
    expect(stackAbove()).toEqual(['/imPage', '']);
  });

  // Each row ties a summary to its endpoint and to the event expected after the submission.
  it.each([
    ['an inquiry', INQUIRY, INQUIRY_RECORD, ChangeConsultationEvent],
    ['a joint consultation', JOINT, JOINT_RECORD, ChangeSynergyStatusEvent],
  ] as const)('a record of %s goes to its endpoint and tells the chat to reload', async (_name, data, path, event) => {
    await doctorInRoom();
    const heard: string[] = [];
    // Both events are listened to in both rows, so firing the wrong one, or both, shows up in the
    // list.
    const subs = [
      EventBusUtil.on(ChangeConsultationEvent, () => heard.push('consultation')),
      EventBusUtil.on(ChangeSynergyStatusEvent, () => heard.push('synergy')),
    ];
    const sheet = openSheet(() => showMedicalRecord({ data, historyList: null, pastList: null }));
    await screen.findByRole('dialog', { name: '栖禾互联网医院' });
    await fill(userEvent.setup(), { 现病史: '头晕', 既往病史: '无', 初步诊断: '高血压', 治疗建议: '复诊' });
    await userEvent.setup().click(submitButton());
    await waitFor(() => expect(sheet.result()).toBe(true));
    // The whole list is compared, so a record sent to the other endpoint as well would fail.
    expect(sent(transport).map((r) => r.path)).toEqual([path]);
    await waitFor(() => expect(heard).toEqual([event === ChangeConsultationEvent ? 'consultation' : 'synergy']));
    // The bus is shared across the module, so listeners left behind would go on hearing the events
    // of later tests.
    subs.forEach((s) => s.cancel());
  });

  it('removing the last chip of a section whose input is empty disables "提交"', async () => {
    await doctorInRoom();
    openSheet(() => showMedicalRecord({ data: INQUIRY, historyList: ['头晕'], pastList: ['高血压'] }));
    await screen.findByRole('dialog', { name: '栖禾互联网医院' });
    const user = userEvent.setup();
    await fill(user, { 初步诊断: '高血压', 治疗建议: '复诊' });
    // Open only thanks to the two chips, as neither history input has been typed in; that makes
    // the chip removed next the deciding one.
    expect(submitButton()).toBeEnabled();
    await user.click(screen.getByRole('button', { name: '删除 头晕' }));
    // A section without entries draws no list at all, not an empty one.
    expect(screen.queryByRole('list', { name: '现病史条目' })).toBeNull();
    expect(submitButton()).toBeDisabled();
  });

  it('a refused record keeps the sheet with everything typed, and a second try sends the same texts', async () => {
    await doctorInRoom();
    // Every submission is refused in this test, so the retry below is refused too and the sheet
    // must still be there at the end.
    answerByPath(transport, { [INQUIRY_RECORD]: () => envelope(null, 400, '请填写初步诊断') });
    const sheet = openSheet(() => showMedicalRecord({ data: INQUIRY, historyList: ['头晕'], pastList: null }));
    await screen.findByRole('dialog', { name: '栖禾互联网医院' });
    const user = userEvent.setup();
    await fill(user, { 既往病史: '无', 初步诊断: '高血压', 治疗建议: '复诊' });
    await user.click(submitButton());
    await waitFor(() => expect(sent(transport)).toHaveLength(1));
    // Taps while the first submission runs send nothing; once it has ended one tap sends again.
    await waitFor(async () => {
      // The callback is repeated until it passes, and each round taps again. Several requests may
      // go out that way, hence "at least 2" instead of an exact count.
      await user.click(submitButton());
      expect(sent(transport).length).toBeGreaterThanOrEqual(2);
    });
    // Only the first two requests are compared; further rounds may have added more.
    const [first, second] = sent(transport).map((r) => r.body);
    expect(second).toBe(first);
    expect(screen.getByRole('list', { name: '现病史条目' })).toBeInTheDocument();
    // The input keeps its text after the refusals, so the doctor does not have to type the record
    // again.
    expect(screen.getByRole('textbox', { name: '治疗建议' })).toHaveValue('复诊');
    expect(sheet.result()).toBeNull();
    expect(screen.queryByRole('dialog', { name: '提交成功' })).toBeNull();
  });

  it('shows the patient header, and no complaint block without a complaint', async () => {
    await doctorInRoom();
    // The null complaint replaces the one of the shared summary for this test only; the spread
    // leaves INQUIRY itself unchanged.
    openSheet(() => showMedicalRecord({ data: { ...INQUIRY, chiefComplaint: null, sex: 1 }, historyList: null, pastList: null }));
    const dialog = await screen.findByRole('dialog', { name: '栖禾互联网医院' });
    expect(within(dialog).getByText('男')).toBeInTheDocument();
    expect(within(dialog).getByText('2024-06-15 09:30')).toBeInTheDocument();
    expect(within(dialog).queryByText('病人主诉')).toBeNull();
  });

  // Only 1 and 2 have a word of their own; 0 and a missing value both fall back to "未知".
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未知'],
    [null, '未知'],
  ])('"sex" %j shows "%s"', async (sex, text) => {
    await doctorInRoom();
    openSheet(() => showMedicalRecord({ data: { ...INQUIRY, sex }, historyList: null, pastList: null }));
    const dialog = await screen.findByRole('dialog', { name: '栖禾互联网医院' });
    expect(within(dialog).getByText(text)).toBeInTheDocument();
  });

  it('the close icon closes with no result and sends nothing', async () => {
    await doctorInRoom();
    const sheet = openSheet(() => showMedicalRecord({ data: INQUIRY, historyList: null, pastList: null }));
    await screen.findByRole('dialog', { name: '栖禾互联网医院' });
    await userEvent.setup().click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(stackAbove()).toEqual(['/imPage']));
    // Undefined means closed without a value; an open sheet would give null here.
    expect(sheet.result()).toBeUndefined();
    expect(sent(transport)).toEqual([]);
    // Opening and closing the sheet must not report any analytics either.
    expect(analytics(transport)).toEqual([]);
  });
});
