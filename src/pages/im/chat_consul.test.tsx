import { act, render, screen } from '@testing-library/react';
import { CurrentDoctorInfoModel } from '../../models/current_doctor_info_model';
import type { JsonMap } from '../../models/json_readers';
import { inquiryBarItems, inquirySummary, type InquiryAction } from './chat_consul';
import { ChatTopTip, countdownStart, inquiryCountdownText, inquiryStrip } from './chat_top_tip';

const NOW = new Date('2024-06-15T12:00:00+08:00');
const ME = '2001';
const prescriber = CurrentDoctorInfoModel.fromJson({ id: ME, doctorType: 1, prescriptionStatus: 3 });
const noRights = CurrentDoctorInfoModel.fromJson({ id: ME, doctorType: 1, prescriptionStatus: 1 });

/** "yyyy-MM-dd HH:mm:ss" of the moment `seconds` from NOW (negative: before). */
const at = (seconds: number): string => {
  const d = new Date(NOW.getTime() + seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('the inquiry bar', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const ended: JsonMap = { doctorId: ME, electronicCaseVO: { id: 'ec-1' }, elecPrescriptionVO: null, endTime: at(-3600) };

  it.each<[string, { status: number; doctorType?: number; data?: JsonMap; profile?: CurrentDoctorInfoModel | null }, InquiryAction[], boolean]>([
    ['status 0', { status: 0 }, [], false],
    ['not started', { status: 1 }, ['refuse'], false],
    ['waiting', { status: 2 }, ['refuse'], false],
    ['in progress: 退诊, 结束问诊 and the hint', { status: 3 }, ['refuse', 'end'], true],
    ['in progress for another main doctor (the server decides)', { status: 3, data: { ...ended, doctorId: '9' } }, ['refuse', 'end'], true],
    ['refused', { status: 5 }, [], false],
    ['timed out', { status: 7 }, [], false],
    ['a nurse in progress', { status: 3, doctorType: 2 }, [], false],
    ['an assistant, ended without a record', { status: 4, doctorType: 6, data: { ...ended, electronicCaseVO: null } }, [], false],
    ['ended without a record: only 开病历, even inside the window with rights', { status: 4, data: { ...ended, electronicCaseVO: null } }, ['record'], false],
    ['record pending without a record', { status: 6, data: { ...ended, electronicCaseVO: null } }, ['record'], false],
    ['an unknown status without a record', { status: 9, data: { ...ended, electronicCaseVO: null } }, ['record'], false],
    ['ended without a record, another main doctor', { status: 4, data: { ...ended, electronicCaseVO: null, doctorId: '9' } }, [], false],
    ['ended with a record, ended an hour ago', { status: 4 }, ['prescribe'], false],
    ['record pending with a record', { status: 6 }, ['prescribe'], false],
    ['ended 86399 s ago', { status: 4, data: { ...ended, endTime: at(-86399) } }, ['prescribe'], false],
    ['ended 86400 s ago', { status: 4, data: { ...ended, endTime: at(-86400) } }, [], false],
    ['ending 86399 s ahead', { status: 4, data: { ...ended, endTime: at(86399) } }, ['prescribe'], false],
    ['ending 86400 s ahead', { status: 4, data: { ...ended, endTime: at(86400) } }, [], false],
    ['no end time', { status: 4, data: { ...ended, endTime: null } }, ['prescribe'], false],
    ['an end time that does not read: the window is closed', { status: 4, data: { ...ended, endTime: '昨天' } }, [], false],
    ['a prescription written already', { status: 4, data: { ...ended, elecPrescriptionVO: { id: 'rx-1' } } }, [], false],
    ['no prescription rights', { status: 4, profile: noRights }, [], false],
    ['no profile', { status: 4, profile: null }, [], false],
    ['a record, another main doctor', { status: 4, data: { ...ended, doctorId: '9' } }, [], false],
    ['the main doctor id sent as a number', { status: 4, data: { ...ended, doctorId: 2001 } }, ['prescribe'], false],
  ])('%s', (_name, f, buttons, hint) => {
    const items = inquiryBarItems({ status: f.status, doctorType: f.doctorType ?? 1, doctorId: ME, data: f.data ?? ended, profile: f.profile === undefined ? prescriber : f.profile });
    expect(items).toEqual({ buttons, hint });
  });

  it('hands the sheets the inquiry summary', () => {
    const data: JsonMap = {
      id: 'iq-1',
      patientId: 'p1',
      doctorId: ME,
      startTime: '2024-06-15 09:00:00',
      endTime: null,
      chiefComplaint: '头晕',
      patientVO: { name: '王秀兰', sex: 2, age: '63' },
      doctorVO: { platformName: '栖禾互联网医院', departmentName: '心血管内科' },
    };
    expect(inquirySummary(data)).toEqual({
      id: 'iq-1',
      patientId: 'p1',
      patientName: '王秀兰',
      platformName: '栖禾互联网医院',
      departmentName: '心血管内科',
      sex: 2,
      age: '63',
      startTime: '2024-06-15 09:00:00',
      endTime: null,
      chiefComplaint: '头晕',
      isSynergy: false,
    });
  });
});

describe('the inquiry strip', () => {
  it.each<[number, string | null, string | null, boolean]>([
    [0, null, null, false],
    [1, '未开始', null, false],
    [2, '待接诊', '#3D76F6', true],
    [3, '问诊中', '#FFB244', true],
    [4, '问诊结束', '#BBBBBB', false],
    [5, '已退诊', '#BBBBBB', false],
    [6, '待填写病历', '#BBBBBB', false],
    [7, '超时未接诊', '#BBBBBB', false],
    [42, '问诊中', null, false],
  ])('status %i reads %j with the dot %j; counts down: %j', (status, text, dot, counts) => {
    const strip = inquiryStrip(status);
    expect(strip === null ? null : strip.text).toBe(text);
    expect(strip?.dot ?? null).toBe(dot);
    render(<ChatTopTip inquiryStatus={status} countdown="600" onCountdownEnd={() => undefined} />);
    expect(screen.queryByText(/^将在/) !== null).toBe(counts);
  });

  it.each<[number, string]>([
    [59, '将在00:00:59结束'],
    [3599, '将在00:59:59结束'],
    [86399, '将在23:59:59结束'],
    [90000, '将在25:00:00结束'],
  ])('%i s left read %s', (seconds, text) => {
    expect(inquiryCountdownText(seconds)).toBe(text);
  });

  it.each<[string, number]>([
    ['600', 600],
    [' 42 ', 42],
    ['0', 0],
    ['-5', 0],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
  ])('the countdown %j starts at %i', (text, seconds) => {
    expect(countdownStart(text)).toBe(seconds);
  });

  describe('running out', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      vi.setSystemTime(NOW);
    });
    afterEach(() => vi.useRealTimers());
    const tick = (ms = 1000) =>
      act(() => {
        vi.advanceTimersByTime(ms);
      });

    it('asks the host once per countdown value, again only for a new value', () => {
      const onEnd = vi.fn();
      const view = render(<ChatTopTip inquiryStatus={3} countdown="2" onCountdownEnd={onEnd} />);
      expect(screen.getByText('将在00:00:02结束')).toBeInTheDocument();
      tick();
      expect(onEnd).not.toHaveBeenCalled();
      tick();
      expect(onEnd).toHaveBeenCalledTimes(1);

      // The reload still says in progress, with a clock that does not read.
      view.rerender(<ChatTopTip inquiryStatus={3} countdown="abc" onCountdownEnd={onEnd} />);
      expect(screen.getByText('将在00:00:00结束')).toBeInTheDocument();
      tick();
      expect(onEnd).toHaveBeenCalledTimes(2);
      // The same answer again, even drawn anew, asks nothing more however long it stands.
      view.rerender(<ChatTopTip inquiryStatus={4} countdown="abc" onCountdownEnd={onEnd} />);
      view.rerender(<ChatTopTip inquiryStatus={3} countdown="abc" onCountdownEnd={onEnd} />);
      tick(10_000);
      expect(onEnd).toHaveBeenCalledTimes(2);

      view.rerender(<ChatTopTip inquiryStatus={3} countdown="1" onCountdownEnd={onEnd} />);
      tick();
      expect(onEnd).toHaveBeenCalledTimes(3);
    });

    it('a strip that left the counting states asks nothing', () => {
      const onEnd = vi.fn();
      const view = render(<ChatTopTip inquiryStatus={2} countdown="3" onCountdownEnd={onEnd} />);
      view.rerender(<ChatTopTip inquiryStatus={4} countdown="3" onCountdownEnd={onEnd} />);
      tick(5000);
      expect(onEnd).not.toHaveBeenCalled();
      expect(screen.queryByText(/^将在/)).toBeNull();
    });
  });
});
