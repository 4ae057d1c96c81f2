/*
 * Runs the success rules as plain functions on tables of cases, then drives the sheet itself over
 * an open chat room. The sheet tests put a doctor in the room, open the sheet, wait for its
 * dialog, and then either advance the faked clock or press a button. The outcome is read mostly
 * from the route stack, where '/imPage' is the room and the unnamed entry above it is the sheet.
 * Requests and click events are read back from the one shared transport.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showBottomSheet } from '../../components/action_sheet/bottom_sheet';
import type { JsonMap } from '../../models/json_readers';
import { Navigator } from '../../routes/navigator';
import { analytics, answerByPath, bodyOf, doctorInRoom, DOCTOR_PROFILE, INQUIRY, openSheet, stackAbove } from '../../test/medical_sheet_kit';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { MedicalPrescription } from './medical_prescription';
import { MedicalSuccess, offersPrescription, successCountdownText, successPrefix } from './medical_success';
import { prescribingWindowOpen } from './prescription_window';

const transport = listeningRecordingServer();

// "Now" for the prescribing window; Shanghai time as the tests run.
const NOW = new Date('2024-06-15T10:00:00+08:00');

beforeEach(() => {
  // Intervals and the date move only when a test advances them, while setTimeout stays real, so
  // waits built on it finish by themselves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
// The reset comes before the real timers return, so a sheet unmounted by it cancels its countdown
// through the same faked clearInterval.
afterEach(() => {
  act(() => Navigator.resetForTests());
  vi.useRealTimers();
});

describe('the success rules', () => {
  // The window reaches less than 24 hours to either side of NOW: 10:01 the day before is 23 h 59
  // min away and open, 10:00 is exactly 24 h and closed. A missing time counts as open, an
  // unreadable one as closed.
  it.each<[string, unknown, boolean]>([
    ['no end time', null, true],
    ['ended 23 h 59 min ago', '2024-06-14 10:01:00', true],
    ['ended 24 h ago', '2024-06-14 10:00:00', false],
    ['ending in 23 h', '2024-06-16 09:00:00', true],
    ['ending in 25 h', '2024-06-16 11:00:00', false],
    ['a time that does not read', 'soon', false],
  ])('the prescribing window, %s: %s', (_name, endTime, open) => {
    expect(prescribingWindowOpen(endTime)).toBe(open);
  });

  // The prefix ignores the end time and the offer does not, so a prescriber past the window still
  // gets the prescribing hint but no button.
  it.each<[string, boolean, boolean, unknown, string, boolean]>([
    ['a record by a prescriber', true, true, null, '请按需开具药品处方，', true],
    ['a record by a prescriber past the window', true, true, '2024-06-14 10:00:00', '请按需开具药品处方，', false],
    ['a record without prescription rights', true, false, null, '药品处方待审核，', false],
    ['a prescription', false, true, null, '药品处方待审核，', false],
  ])('after %s', (_name, isRecord, prescriber, endTime, prefix, offered) => {
    expect(successPrefix(isRecord, prescriber)).toBe(prefix);
    expect(offersPrescription(isRecord, prescriber, endTime)).toBe(offered);
  });
});

/**
 * The archive facts arrive as props beside the same inquiry data. Only the sheet after a record
 * can be dismissed by a tap outside.
 */
function openSuccess(isMedicalRecord: boolean, data: JsonMap = INQUIRY) {
  return openSheet(() =>
    showBottomSheet(
      <MedicalSuccess isMedicalRecord={isMedicalRecord} data={data} prescriptionSheet={(archive) => <MedicalPrescription data={data} {...archive} />} />,
      { dragToClose: false, barrierDismissible: isMedicalRecord },
    ),
  );
}

const countdown = () => screen.getByTestId('success-countdown').textContent;
const tick = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};

describe('MedicalSuccess', () => {
  // After 14 s the text shows 15 - 14 = 1 and both routes still stand; the fifteenth second leaves
  // 0, which is below 1 and triggers the closing.
  it('after a prescription counts down from 15 and then closes the sheet and the chat room', async () => {
    await doctorInRoom();
    openSuccess(false);
    await screen.findByRole('dialog', { name: '提交成功' });
    expect(countdown()).toBe('药品处方待审核，15s后本次问诊将\n自动结束，您辛苦啦～');
    expect(screen.getByRole('button', { name: '结束问诊' })).toBeInTheDocument();
    tick(14_000);
    expect(countdown()).toBe(successCountdownText('药品处方待审核，', 1));
    expect(stackAbove()).toEqual(['/imPage', '']);
    tick(1_000);
    await waitFor(() => expect(stackAbove()).toEqual([]));
  });

  it('"结束问诊" closes only the sheet and stops the clock', async () => {
    await doctorInRoom();
    openSuccess(false);
    await screen.findByRole('dialog', { name: '提交成功' });
    // user-event passes its pauses to the faked clock; its default pause is 0 ms, so the click
    // uses up none of the countdown.
    await act(() => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) }).click(screen.getByRole('button', { name: '结束问诊' })));
    await waitFor(() => expect(stackAbove()).toEqual(['/imPage']));
    // Twenty seconds outlast the whole countdown, so a room still on the stack shows that no late
    // tick closed it.
    tick(20_000);
    expect(stackAbove()).toEqual(['/imPage']);
    await waitFor(() => expect(analytics(transport)).toEqual([['DOCTOR_MAKE_MEDICAL_PRESCRIPTION', 'click_make_medical_prescription_submit_success']]));
  });

  // This way out runs none of the sheet's own button handlers; the clock stops through the
  // effect's cleanup when the sheet unmounts.
  it("dismissing the record's sheet by a tap outside stops the clock and leaves the doctor in the room", async () => {
    await doctorInRoom();
    openSuccess(true);
    await screen.findByRole('dialog', { name: '提交成功' });
    await act(() => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) }).click(screen.getByRole('button', { name: '关闭弹层' })));
    await waitFor(() => expect(stackAbove()).toEqual(['/imPage']));
    tick(20_000);
    expect(stackAbove()).toEqual(['/imPage']);
  });

  // The second row keeps the prescribing hint although its button is gone, because only the third
  // row's status 1 takes the rights away.
  it.each<[string, JsonMap, JsonMap, string[]]>([
    ['with prescription rights inside the window', DOCTOR_PROFILE, INQUIRY, ['开处方', '返回首页']],
    ['with an end time 24 h past', DOCTOR_PROFILE, { ...INQUIRY, endTime: '2024-06-14 10:00:00' }, ['返回首页']],
    ['without prescription rights', { ...DOCTOR_PROFILE, prescriptionStatus: 1 }, INQUIRY, ['返回首页']],
  ])('after a record %s offers %j', async (_name, profile, data, buttons) => {
    await doctorInRoom(profile);
    openSuccess(true, data);
    const dialog = await screen.findByRole('dialog', { name: '提交成功' });
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    expect(countdown()).toBe(successCountdownText(profile['prescriptionStatus'] === 3 ? '请按需开具药品处方，' : '药品处方待审核，', 15));
  });

  it('"返回首页" closes the sheet and the chat room at once', async () => {
    await doctorInRoom();
    openSuccess(true);
    await screen.findByRole('dialog', { name: '提交成功' });
    await act(() => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) }).click(screen.getByRole('button', { name: '返回首页' })));
    await waitFor(() => expect(stackAbove()).toEqual([]));
  });

  it('"开处方" reads the archive and puts the prescription sheet in its place, with the clock stopped', async () => {
    await doctorInRoom();
    // Both texts must travel from this answer through the archive facts into the props of the
    // prescription sheet.
    answerByPath(transport, {
      '/doctor/patient-archives/v2.1.0/getPatientArchivesEventByPatientIdV210': () => envelope({ diagnosis: '原发性高血压', allergicDrugs: '青霉素' }),
    });
    openSuccess(true);
    await screen.findByRole('dialog', { name: '提交成功' });
    await act(() => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) }).click(screen.getByRole('button', { name: '开处方' })));
    const sheet = await screen.findByRole('dialog', { name: '处方笺' });
    expect(within(sheet).getByText('原发性高血压')).toBeInTheDocument();
    expect(within(sheet).getByText('青霉素')).toBeInTheDocument();
    // The inquiry's own id is sent as wholeCourseId.
    expect(bodyOf(transport, '/doctor/patient-archives/v2.1.0/getPatientArchivesEventByPatientIdV210')).toEqual({ patientId: 'p-1', wholeCourseId: 'iq-1' });
    // Still two entries: the new sheet replaced the old one instead of stacking on it.
    expect(stackAbove()).toEqual(['/imPage', '']);
    tick(20_000);
    expect(stackAbove()).toEqual(['/imPage', '']);
    await waitFor(() => expect(analytics(transport)).toContainEqual(['DOCTOR_MAKE_MEDICAL_PRESCRIPTION', 'click_make_medical_prescription_make_cases']));
  });
});
