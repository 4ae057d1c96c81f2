import { act, screen, within } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, logIn } from '../../test/request_fixture';
import { setProfile } from '../../test/session_kit';
import { GetUtil } from '../../utils/get_util';
import { jointDuration } from './joint_records_page';

const net = listeningRecordingServer();

describe('a joint consultation’s duration', () => {
  it.each<[string, unknown, unknown, string]>([
    ['no start', null, '2026-12-01 10:00:00', '--'],
    ['no end', '2026-12-01 10:00:00', null, '--'],
    ['an empty end', '2026-12-01 10:00:00', '', '--'],
    ['an unreadable start', '昨天', '2026-12-01 10:00:00', '--'],
    ['an end before the start', '2026-12-01 10:00:00', '2026-12-01 09:59:00', '--'],
    ['an end at the start', '2026-12-01 10:00:00', '2026-12-01 10:00:00', '--'],
    ['59 seconds', '2026-12-01 10:00:00', '2026-12-01 10:00:59', '59秒'],
    ['5 seconds, two digits', '2026-12-01 10:00:00', '2026-12-01 10:00:05', '05秒'],
    ['45 minutes', '2026-12-01 10:00:00', '2026-12-01 10:45:00', '45分钟'],
    ['3600 seconds', '2026-12-01 10:00:00', '2026-12-01 11:00:00', '01小时00分钟'],
    ['more than a day, all hours counted', '2026-12-01 10:00:00', '2026-12-02 12:30:10', '26小时30分钟'],
  ])('%s: %s', (_name, start, end, text) => {
    expect(jointDuration(start, end)).toBe(text);
  });
});

describe('"/jointRecordsPage"', () => {
  it('asks for the doctor’s history with the patient and shows sex by code, and its status chip', async () => {
    const row = (id: string, patientSex: unknown, status: string) => ({ id, patientName: '王秀兰', patientSex, patientAge: '63', status, startTime: '2026-12-01 10:00:00', endTime: null, chatRoomGroupCode: null, patientChiefComplaint: '血压高', patientDiseaseDesc: '', patientMedicalDocs: [] });
    net.answer(() => envelope([row('s1', 1, 'ended'), row('s2', 2, 'waiting'), row('s3', 9, 'nonsense')]));
    const { user } = await renderRoute(Routes.mainTabPage, undefined);
    logIn(user, 'tok-joint');
    setProfile(user, { id: '2001', doctorType: 1 });
    await act(async () => void GetUtil.go(Routes.jointRecordsPage, { arguments: { patientId: 'p 1' } }));
    const cards = await screen.findAllByTestId('joint-record');
    expect(net.seen.map((r) => r.path)).toContain('/biz/synergy-record/synergy-history-list/2001/p%201');
    expect(cards.map((c) => within(c).getByText(/岁$/).textContent?.trim())).toEqual(['男  63岁', '女  63岁', '未知  63岁']);
    expect(within(cards[2] as HTMLElement).getByText('进行中')).toBeInTheDocument();
    // Without a room a record offers no way in.
    expect(within(cards[0] as HTMLElement).queryByRole('button', { name: '查看协同' })).toBeNull();
  });
});
