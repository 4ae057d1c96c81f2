import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CertificateStatus } from '../../constants/codes';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakes';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { EventBusUtil, PatientTotalEvent, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { renderTabView } from '../../test/render_tab_view';
import { AppBadge } from '../main/app_badge';
import { PatientReceive, readWaitingPatients, recordText } from './patient_receive';

const net = listeningRecordingServer();
const WAITING = '/doctor/patient-doctor-confirm/pageV2';
const loads = () => net.seen.filter((r) => r.path === WAITING);

const he = { id: 'wp-1', wholeCourseId: '4101', patientName: '何丽娟', sex: 2, age: '49', patientSchemeName: '高血压全病程管理' };
const guo = { id: 'wp-2', wholeCourseId: '4102', patientName: '郭志明', sex: 1, age: '61', patientSchemeName: '冠心病全病程管理' };
const ma = { id: 'wp-3', wholeCourseId: '4103', patientName: '马晓燕', sex: 0, patientSchemeName: '糖尿病全病程管理' };

async function openCard(): Promise<string[]> {
  const { toasts } = await renderTabView(() => <PatientReceive />, { id: '2001', doctorType: 1, certificateStatus: CertificateStatus.certified });
  return toasts;
}
const card = () => screen.getByRole('region', { name: '患者接收' });

beforeEach(() => AppBadge.resetForTests());

describe('reading the answer', () => {
  it.each([
    ['records and total', { records: [he], total: 5 }, 1, 5],
    ['no total counts 0', { records: [he] }, 1, 0],
    ['no records', { total: 0 }, null, 0],
  ])('%s', (_name, data, records, total) => {
    const read = readWaitingPatients(data);
    expect(read.records?.length ?? null).toBe(records);
    expect(read.total).toBe(total);
  });

  it.each([
    ['a text', { age: '49' }, '49'],
    ['a number', { age: 49 }, '49'],
    ['missing', {}, '未知'],
  ])('an age given as %s reads "%s"', (_name, record, text) => {
    expect(recordText(record, 'age', '未知')).toBe(text);
  });
});

describe('the card', () => {
  it('with nobody waiting shows the invitation, no header count, and a badge counter of 0', async () => {
    AppBadge.set('notifyBadgeCount', 2);
    net.answer(() => envelope({ records: [], total: 0 }));
    await openCard();
    const invite = await within(card()).findByTestId('receive-invite');
    expect(invite).toHaveTextContent('今日待接收 0 人，邀请患者');
    expect(within(card()).queryByText('待接收')).toBeNull();
    expect(AppBadge.waitingPatientBadgeCount).toBe(0);
    expect((platform as FakePlatform).push.badge).toBe(2);

    fireEvent.click(invite);
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.myQrcodePage));
  });

  it('shows a tile per record, the total in the header and in the badge counter; a tile opens the receiving page with its record', async () => {
    AppBadge.set('patientTabBadgeCount', 4);
    net.answer(() => envelope({ records: [he, guo, ma], total: 7 }));
    await openCard();
    const tiles = await within(card()).findAllByTestId('receive-tile');
    expect(tiles).toHaveLength(3);
    expect(within(card()).getByTestId('receive-total')).toHaveTextContent('7');
    expect(AppBadge.waitingPatientBadgeCount).toBe(7);
    expect((platform as FakePlatform).push.badge).toBe(11);
    expect(tiles[2]).toHaveTextContent('马晓燕未知未知岁');
    expect(tiles[0]).toHaveTextContent('何丽娟女49岁高血压全病程管理查看');
    expect(JSON.parse(loads()[0]?.body ?? '{}')).toEqual({ size: 999 });

    fireEvent.click(tiles[1]!);
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.receivingPatientsPage));
    expect(Navigator.currentArguments).toMatchObject(guo);
  });

  it('only the first load toasts; after a patient event or a return to the first tab, failures stay quiet and keep the tiles', async () => {
    net.answer(() => envelope(null, 1, '服务繁忙'));
    const toasts = await openCard();
    await waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    expect(within(card()).getByTestId('page-error')).toBeInTheDocument();

    net.answer(() => envelope({ records: [he], total: 1 }));
    await act(async () => EventBusUtil.fire(new PatientTotalEvent()));
    await within(card()).findByTestId('receive-tile');

    net.answer(() => envelope(null, 1, '服务繁忙'));
    await act(async () => EventBusUtil.fire(new TabEnterIndexEvent(0)));
    await waitFor(() => expect(loads()).toHaveLength(3));
    // The flag never comes back: a tap on a later error view would not toast either.
    await act(async () => EventBusUtil.fire(new PatientTotalEvent()));
    await waitFor(() => expect(loads()).toHaveLength(4));
    expect(toasts).toEqual(['服务繁忙']);
    expect(within(card()).getAllByTestId('receive-tile')).toHaveLength(1);
  });

  it('reloads once on a return to the first tab, not on other tabs', async () => {
    net.answer(() => envelope({ records: [], total: 0 }));
    await openCard();
    await waitFor(() => expect(loads()).toHaveLength(1));
    await act(async () => EventBusUtil.fire(new TabEnterIndexEvent(1)));
    await act(async () => EventBusUtil.fire(new TabEnterIndexEvent(0)));
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(loads()).toHaveLength(2);
  });
});
