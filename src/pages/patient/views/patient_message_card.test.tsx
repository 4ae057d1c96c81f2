import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay } from 'msw';
import { platform } from '../../../platform';
import type { AlbumAsset } from '../../../platform/album_picker';
import type { FakePlatform } from '../../../platform/fakes';
import { kAssetsPluginChannel } from '../../../plugins/assets_plugin/assets_plugin';
import { DoctorType } from '../../../constants/codes';
import { PatientMessageModel } from '../../../models/patient_message_model';
import { Navigator } from '../../../routes/navigator';
import { Routes } from '../../../routes/routes';
import { envelope, listeningRecordingServer, type Recorded } from '../../../test/request_fixture';
import { renderView } from '../../../test/render_view';
import { TimeUtil } from '../../../utils/time_util';
import { messageTypeOf, PatientMessageCard, serviceLineOf, teamRoomOptions } from './patient_message_card';
import { unreadBadgeOf } from './patient_card_parts';
import { symptomPeriod } from './patient_symptom_list';

const net = listeningRecordingServer();
const fakes = () => platform as FakePlatform;

const CHOOSE = '/doctor/patient-doctor-confirm/getByWholeCourseChooseV252';
const REMEMBER = '/doctor/patient-doctor-confirm/rememberCaseInV252';
const SAVE = '/doctor/patient-files-item/saveByDoctorAssist';
const UPLOAD = '/qelvo-contact-platform/feign/file/upload';
const EVENT = '/doctor/eventpoint';

const row = (fields: Record<string, unknown> = {}) =>
  PatientMessageModel.fromJson({
    patientId: 'p3001',
    patientName: '王秀兰',
    sex: 2,
    age: '63',
    wholeCourseId: '4001',
    roomId: 'wc-4001',
    caseGroupRoomId: 'team-4001',
    wholeCoursePatientType: 'pay',
    diseaseName: '原发性高血压',
    joinTime: '2024-01-05 09:00:00',
    jumpRoomType: 1,
    showType: 1,
    unReadNumber: 2,
    lastTime: '10:20',
    lastMessage: JSON.stringify([{ MsgType: 'TIMTextElem', MsgContent: { Text: '<p>好的，谢谢医生！</p>' } }]),
    ...fields,
  });

const plain = (el: HTMLElement) => (el.textContent ?? '').replaceAll('\u200B', '');
const paths = () => net.seen.map((r) => r.path);
const bodyOf = (path: string): unknown => {
  const r = net.seen.find((x) => x.path === path);
  return r?.body === null || r === undefined ? undefined : JSON.parse(r.body);
};

let clock = 1_700_000_000_000;
beforeEach(() => {
  // Each test's taps come long after the last one's: the app's 500 ms tap guard lets them through.
  clock += 10_000;
  vi.spyOn(TimeUtil, 'milliseconds', 'get').mockImplementation(() => clock);
});

async function show(model: PatientMessageModel, { doctorType = DoctorType.doctor, fromTodo = false, isSearch = false }: { doctorType?: number; fromTodo?: boolean; isSearch?: boolean } = {}) {
  return renderView(<PatientMessageCard model={model} patientType={1} isSearch={isSearch} fromTodo={fromTodo} />, { doctorType });
}

describe('what the whole-course card says', () => {
  it.each([
    ['a scan-code row: its diseases and the scan time', { wholeCoursePatientType: 'scanCode', diseaseFollowingList: ['A', 'B'], scanCodeTime: '2024-03-01 10:00:00' }, { disease: 'A、B', date: '2024.03.01扫码' }],
    ['a paying row: its disease and the join time', { wholeCoursePatientType: 'pay', diseaseName: '高血压', joinTime: '2024-03-01 10:00:00' }, { disease: '高血压', date: '2024.03.01入组' }],
    ['a scan-code row reads no disease name or join time', { wholeCoursePatientType: 'scanCode', diseaseName: '高血压', joinTime: '2024-03-01' }, null],
    ['another type reads as a paying row', { wholeCoursePatientType: 'other', diseaseName: '冠心病', joinTime: null }, { disease: '冠心病', date: '' }],
    ['a date alone', { wholeCoursePatientType: 'pay', diseaseName: null, joinTime: '2024-03-01' }, { disease: '', date: '2024.03.01入组' }],
    ['an unreadable date keeps only its suffix', { wholeCoursePatientType: 'pay', diseaseName: null, joinTime: '昨天' }, { disease: '', date: '入组' }],
    ['neither disease nor date: no line', { wholeCoursePatientType: 'pay', diseaseName: '', joinTime: null }, null],
  ])('service line: %s', (_name, fields, line) => {
    expect(serviceLineOf(row(fields))).toEqual(line);
  });

  it.each([
    ['count badge, 120 unread', 1, 120, false, { kind: 'count', count: 120 }],
    ['count badge, none unread', 1, 0, false, null],
    ['count badge, count missing', 1, null, false, null],
    ['dot, 3 unread', 2, 3, false, { kind: 'dot' }],
    ['dot, none unread', 2, 0, false, null],
    ['another show type', 3, 5, false, null],
    ['search results, count badge', 1, 120, true, null],
    ['search results, dot', 2, 3, true, null],
  ])('unread mark: %s', (_name, showType, count, isSearch, badge) => {
    expect(unreadBadgeOf(showType, count, isSearch)).toEqual(badge);
  });

  it.each([
    [1, '全病程', 1],
    [2, '医护', 2],
    [3, '问诊', 1],
    [4, null, 1],
    [null, null, 1],
  ])('last message from room kind %s: prefix %s, chat opens on tab %i', (jumpRoomType, type, tab) => {
    expect(messageTypeOf(jumpRoomType)).toBe(type);
    expect(teamRoomOptions(row({ jumpRoomType }), 1, false).initPageIndex).toBe(tab);
  });

  it.each([
    ['both ends', '2024-05-01', '2024-05-09', '2024/05/01-05/09'],
    ['the end only', '', '2024-05-09', '05/09'],
    ['the start only', '2024-05-01', '', '2024/05/01'],
    ['a short end stays whole', '', '05-09', '05/09'],
    ['neither', '', '', ''],
  ])('symptom period, %s', (_name, start, end, text) => {
    expect(symptomPeriod(start, end)).toBe(text);
  });

  it('draws the row: name, sex and age, tag, alert, labels, the prefixed message with its badge and time, symptoms by severity', async () => {
    await show(
      row({
        unReadNumber: 120,
        jumpRoomType: 2,
        ocrAnomalyIndexId: 'oai-1',
        patientLabelList: [
          { labelName: '重点关注', labelType: 1 },
          { labelName: '本月复诊', labelType: 2, doctorTeam: '高血压团队' },
        ],
        symptomList: [
          { severity: 2, symptomName: '头晕', startTime: '2024-05-01', endTime: '2024-05-09' },
          { severity: 7, symptomName: '乏力', startTime: null, endTime: '2024-05-09' },
        ],
      }),
    );
    const card = screen.getByTestId('patient-message-card');
    expect(within(card).getByText('王秀兰')).toBeInTheDocument();
    expect(within(card).getByText((_, el) => el?.textContent === '女  63岁')).toBeInTheDocument();
    expect(within(card).getByTestId('service-tag')).toHaveAttribute('src', expect.stringMatching(/assets\/images\/patient\/patient_vip\.png$/));
    expect(within(card).getByText('指标异常')).toBeInTheDocument();
    expect(within(card).getAllByTestId('label-chip').map((c) => c.textContent)).toEqual(['重点关注', '本月复诊']);
    expect(plain(within(card).getByTestId('message-text'))).toBe('医护：好的，谢谢医生！');
    expect(within(card).getByTestId('num-dot')).toHaveTextContent(/^99\+$/);
    expect(within(card).getByText('10:20')).toBeInTheDocument();
    const tags = within(card).getAllByTestId('symptom-tag');
    expect(tags.map((t) => [t.dataset['severity'], t.textContent])).toEqual([
      ['中度', '头晕2024/05/01-05/09'],
      ['无程度', '乏力05/09'],
    ]);
    expect(within(tags[0] as HTMLElement).getByTestId('symptom-body')).toHaveStyle({ background: '#FF8979' });
    expect(within(tags[1] as HTMLElement).getByTestId('symptom-body')).toHaveStyle({ background: '#FFCC7B' });
  });

  it('without texts there is no service line, no labels, no symptoms; in search results no badge', async () => {
    await show(row({ wholeCoursePatientType: 'experience', diseaseName: null, joinTime: null, unReadNumber: 120 }), { isSearch: true });
    expect(screen.queryByTestId('service-line')).toBeNull();
    expect(screen.queryByTestId('label-chip')).toBeNull();
    expect(screen.queryByTestId('symptom-strip')).toBeNull();
    expect(screen.queryByTestId('num-dot')).toBeNull();
    expect(screen.getByTestId('service-tag')).toHaveAttribute('src', expect.stringMatching(/patient_experience\.png$/));
  });
});

describe('a tap on the whole-course card', () => {
  it.each([
    ['from the patient list', false, '患者列表'],
    ['from a to-do tab', true, '待办列表'],
  ])('%s records the click and opens the team room', async (_name, fromTodo, fromPage) => {
    await show(row({ jumpRoomType: 2, ocrAnomalyIndexId: 'oai-1', ocrAnomalyIndexName: '血钾偏低', patientFilesId: 'pf-1' }), { fromTodo });
    fireEvent.click(screen.getByText('王秀兰'));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.imPage));
    expect(Navigator.currentArguments).toMatchObject({
      roomType: 1,
      patientId: 'p3001',
      patientName: '王秀兰',
      wholeCourseId: '4001',
      roomId: 'wc-4001',
      caseGroupRoomId: 'team-4001',
      patientType: 1,
      initPageIndex: 2,
      ocrAnomalyIndexId: 'oai-1',
      ocrAnomalyIndexName: '血钾偏低',
      patientFilesId: 'pf-1',
      fromPage,
    });
    await waitFor(() => expect(paths()).toContain(EVENT));
    const sent = bodyOf(EVENT) as { eventId: string; params: string };
    expect(sent.eventId).toBe('APP_D_PatientCards_Click');
    expect(JSON.parse(sent.params)).toMatchObject({ page_name: '患者管理页', tab_name: '全病程患者', patient_id: 'p3001', msg_type: '医护', is_anomaly_index: true });
  });

  it('a row without a room records the click, toasts "当前患者没有房间" and opens nothing', async () => {
    const { toasts } = await show(row({ roomId: null }));
    fireEvent.click(screen.getByTestId('message-text'));
    await waitFor(() => expect(toasts).toEqual(['当前患者没有房间']));
    await waitFor(() => expect(paths()).toContain(EVENT));
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
  });

  it('taps on a team label, a symptom tag or the upload row open no chat; a personal label does', async () => {
    net.answer((req) => (req.path === CHOOSE ? envelope(null, 500, '服务已停用') : envelope(null)));
    await show(
      row({
        patientLabelList: [
          { labelName: '重点关注', labelType: 1 },
          { labelName: '本月复诊', labelType: 2, doctorTeam: '高血压团队' },
        ],
        symptomList: [{ severity: 1, symptomName: '头晕', standard: '<p>轻度</p>' }],
      }),
      { doctorType: DoctorType.assistant },
    );
    fireEvent.click(screen.getByText('本月复诊'));
    fireEvent.click(screen.getByText('头晕'));
    fireEvent.click(screen.getByTestId('upload-row'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '上传患者病历' }));
    });
    await waitFor(() => expect(paths()).toContain(CHOOSE));
    expect(Navigator.routeNames).not.toContain(Routes.imPage);
    expect(paths()).not.toContain(EVENT);

    fireEvent.click(screen.getByText('重点关注'));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.imPage));
  });
});

// ---- The assistant's case-photo upload, over the fake album and the fake transport ----

const photo = (id: string): AlbumAsset => ({ id, typeInt: 1, path: `/tmp/pick/${id}.png`, duration: 0, size: 10 });

const services = [
  { id: '4001-old', type: 1, experiencePack: false, status: 3, patientSchemeName: '高血压随访管理（已结束）' },
  { id: '4001', type: 1, experiencePack: false, status: 5, patientSchemeName: '高血压全病程管理' },
];

/** The gateway as the upload needs it: the check's answer, the remember call held or answered, uploads, the save. */
function answers({ choose, rememberHangs = false, saveFails = false }: { choose: Response | (() => Response); rememberHangs?: boolean; saveFails?: boolean }) {
  let n = 0;
  net.answer(async (req: Recorded) => {
    switch (req.path) {
      case CHOOSE:
        return typeof choose === 'function' ? choose() : choose.clone();
      case REMEMBER:
        if (rememberHangs) await delay('infinite');
        return envelope(null);
      case UPLOAD:
        n += 1;
        return envelope(`https://oss.example/case/${n}.jpg`);
      case SAVE:
        return saveFails ? envelope(null, 500, '保存失败') : envelope(null);
      default:
        return envelope(null);
    }
  });
}

async function preparePick(ids: string[]) {
  for (const id of ids) await platform.files.write(`/tmp/pick/${id}.png`, `picture ${id}`);
  fakes().host.answer(kAssetsPluginChannel, 'compressImages', (args: unknown) =>
    (args as { paths: { typeInt: number; path: string; originPath: string }[] }).paths.map((p) => ({ typeInt: p.typeInt, targetPath: p.path, originPath: p.originPath })),
  );
  fakes().album.willChoose(ids.map(photo));
}

async function tapUpload() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '上传患者病历' }));
  });
}

describe('the upload row', () => {
  it.each([
    ['a doctor', DoctorType.doctor],
    ['a nurse', DoctorType.nurse],
    ['a pharmacist', DoctorType.pharmacist],
  ])('is not there for %s', async (_name, doctorType) => {
    await show(row(), { doctorType });
    expect(screen.queryByTestId('upload-row')).toBeNull();
  });

  it('"病历上传记录" opens the case history with the patient and whether it is an experience row', async () => {
    await show(row({ wholeCoursePatientType: 'experience' }), { doctorType: DoctorType.assistant });
    fireEvent.click(screen.getByRole('button', { name: '病历上传记录' }));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.patientCaseHistoryPage));
    expect(Navigator.currentArguments).toEqual({ patientId: 'p3001', filterByOrg: true });
    expect(Navigator.routeNames).not.toContain(Routes.imPage);
  });

  it('a choice to make: "确认" with nothing chosen is refused; the choice is remembered on the side, then the pick goes up under the chosen service', async () => {
    answers({ choose: envelope({ eject: true, wholeCourseId: '4001', wholeCourseList: services }), rememberHangs: true });
    await preparePick(['a', 'b']);
    const { toasts } = await show(row(), { doctorType: DoctorType.assistant });
    await tapUpload();

    const sheet = await screen.findByRole('dialog', { name: '选择患者服务' });
    fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    expect(toasts).toEqual(['请选择患者服务']);
    expect(fakes().album.opened).toHaveLength(0);

    fireEvent.click(within(sheet).getByRole('checkbox', { name: '一周内默认上传进行中服务' }));
    fireEvent.click(within(sheet).getAllByRole('radio')[0] as HTMLElement);
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    });

    // The remember call never answers here, and the album opens all the same.
    await waitFor(() => expect(toasts).toContain('上传成功'));
    expect(bodyOf(CHOOSE)).toEqual({ patientId: 'p3001', filterByOrg: false });
    expect(bodyOf(REMEMBER)).toEqual({ patientId: 'p3001', rememberCaseIn: true, filterByOrg: false });
    expect(fakes().album.opened[0]).toMatchObject({ maxCount: 99, mode: 'image', showCamera: true });
    expect(paths().filter((p) => p !== EVENT)).toEqual([CHOOSE, REMEMBER, UPLOAD, UPLOAD, SAVE]);
    expect(bodyOf(SAVE)).toEqual({ fileList: ['https://oss.example/case/1.jpg', 'https://oss.example/case/2.jpg'], patientId: 'p3001', wholeCourseId: '4001-old' });
    expect(fakes().host.callsOf(kAssetsPluginChannel, 'compressImages')[0]?.args).toMatchObject({ quality: 40, compressMaxSize: 0, ignoreCompressSize: 5120 });
    expect(Navigator.routeNames).not.toContain(Routes.imPage);
  });

  it('an empty list of services: "确认" only toasts, and closing the sheet ends the upload', async () => {
    answers({ choose: envelope({ eject: true, wholeCourseList: [] }) });
    await preparePick(['a']);
    const { toasts } = await show(row(), { doctorType: DoctorType.assistant });
    await tapUpload();
    const sheet = await screen.findByRole('dialog', { name: '选择患者服务' });
    expect(within(sheet).queryAllByRole('radio')).toHaveLength(0);
    fireEvent.click(within(sheet).getByRole('button', { name: '确认' }));
    expect(toasts).toEqual(['请选择患者服务']);
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择患者服务' })).toBeNull());
    expect(fakes().album.opened).toHaveLength(0);
    expect(paths().filter((p) => p !== EVENT)).toEqual([CHOOSE]);
  });

  it('no choice to make: the answer\'s service takes the pick, for an experience row with "filterByOrg" true', async () => {
    answers({ choose: envelope({ eject: false, wholeCourseId: '4002', wholeCourseList: services }) });
    await preparePick(['a']);
    const { toasts } = await show(row({ patientId: 'p3002', wholeCoursePatientType: 'experience' }), { doctorType: DoctorType.assistant });
    await tapUpload();
    await waitFor(() => expect(toasts).toContain('上传成功'));
    expect(screen.queryByRole('dialog', { name: '选择患者服务' })).toBeNull();
    expect(bodyOf(CHOOSE)).toEqual({ patientId: 'p3002', filterByOrg: true });
    expect(paths()).not.toContain(REMEMBER);
    expect(bodyOf(SAVE)).toEqual({ fileList: ['https://oss.example/case/1.jpg'], patientId: 'p3002', wholeCourseId: '4002' });
  });

  it.each([
    ['the server refuses', () => envelope(null, 500, '服务已停用')],
    ['the answer has no data', () => envelope(null)],
    ['the answer does not fit', () => envelope({ eject: 'yes' })],
  ])('a failed check never opens the album: %s', async (_name, choose) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answers({ choose });
    await preparePick(['a']);
    await show(row(), { doctorType: DoctorType.assistant });
    await tapUpload();
    await waitFor(() => expect(paths()).toContain(CHOOSE));
    await act(async () => undefined);
    expect(fakes().album.opened).toHaveLength(0);
    expect(screen.queryByRole('dialog', { name: '选择患者服务' })).toBeNull();
  });

  it('a failed save shows no success', async () => {
    answers({ choose: envelope({ eject: false, wholeCourseId: '4001' }), saveFails: true });
    await preparePick(['a']);
    const { toasts } = await show(row(), { doctorType: DoctorType.assistant });
    await tapUpload();
    await waitFor(() => expect(paths()).toContain(SAVE));
    await waitFor(() => expect(toasts).toContain('保存失败'));
    expect(toasts).not.toContain('上传成功');
  });
});
