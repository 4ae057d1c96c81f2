import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer } from '../../test/request_fixture';
import { EventBusUtil } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { PatientTotalEvent } from '../../utils/events';
import { kReceiveRowExtent, receiveRowFacts } from './patient_receive_page';

const net = listeningRecordingServer();
const WAITING = '/doctor/patient-doctor-confirm/pageV2';

const he = { id: 'wp-1', wholeCourseId: '4101', patientName: '何丽娟', sex: 2, age: '49', photoUrl: null, patientSchemeName: '高血压全病程管理', createTime: '2026-12-26 09:00:00' };
const bare = { id: 'wp-9', wholeCourseId: '4109', patientName: '马晓燕', sex: 0, createTime: '2026-12-25 18:30:00' };

const loads = () => net.seen.filter((r) => r.path === WAITING);
const rows = () => screen.findAllByTestId('receive-row');

describe('the facts after a name', () => {
  it.each([
    ['sex and age', { sex: 1, age: '61' }, '  男  61岁'],
    ['an age sent as a number', { sex: 2, age: 49 }, '  女  49岁'],
    ['sex 0 and no age', { sex: 0 }, '  未知  未知岁'],
    ['nothing at all', {}, '  未知  未知岁'],
  ])('%s', (_name, record, text) => {
    expect(receiveRowFacts(record)).toBe(text);
  });
});

describe('"/patientReceivePage"', () => {
  it('asks once for up to 999 patients and shows a row per record with its facts, tag and badge', async () => {
    net.answer(() => envelope({ records: [he, bare], total: 2 }));
    await renderRoute(Routes.patientReceivePage, undefined);
    const [first, second] = (await rows()) as [HTMLElement, HTMLElement];
    expect(screen.getByRole('heading', { name: '待接收患者' })).toBeInTheDocument();
    expect(JSON.parse(loads()[0]?.body ?? '{}')).toEqual({ size: 999 });
    expect(first).toHaveTextContent('何丽娟 女 49岁2026-12-26 09:00:00高血压全病程管理New');
    expect(second).toHaveTextContent('马晓燕 未知 未知岁2026-12-25 18:30:00');
    // No photo: the default picture of the row's sex.
    expect(second.querySelector('img')).toHaveAttribute('src', expect.stringContaining('assets/images/empty/avatar.png'));
    expect(within(first).getByTestId('new-dot')).toBeInTheDocument();
  });

  it.each([
    ['no records', { records: [], total: 0 }],
    ['a "data" without "records"', { total: 0 }],
  ])('%s shows "暂无待接收患者"', async (_name, data) => {
    net.answer(() => envelope(data));
    await renderRoute(Routes.patientReceivePage, undefined);
    expect(await screen.findByText('暂无待接收患者')).toBeInTheDocument();
  });

  it('a tap opens the receiving page with the whole record and reports the click', async () => {
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    net.answer(() => envelope({ records: [he, bare], total: 2 }));
    await renderRoute(Routes.patientReceivePage, undefined);
    await act(async () => fireEvent.click((await rows())[0]!));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.receivingPatientsPage));
    expect(Navigator.currentArguments).toEqual(he);
    expect(clicks).toHaveBeenCalledWith('DOCTOR_RECEIVE_PATIENT', 'click_receive_patient_list_await');
  });

  it('reloads on a patient-total event; a failed reload keeps the rows', async () => {
    net.answer(() => envelope({ records: [he], total: 1 }));
    await renderRoute(Routes.patientReceivePage, undefined);
    expect(await rows()).toHaveLength(1);
    net.answer(() => envelope({ records: [he, bare], total: 2 }));
    await act(async () => EventBusUtil.fire(new PatientTotalEvent()));
    await waitFor(async () => expect(await rows()).toHaveLength(2));
    net.answer(() => envelope(null, 1, '服务繁忙'));
    await act(async () => EventBusUtil.fire(new PatientTotalEvent()));
    await waitFor(() => expect(loads()).toHaveLength(3));
    expect(await rows()).toHaveLength(2);
  });

  it('keeps only the newest answer when reloads overlap', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    net.answer(() => envelope({ records: [he], total: 1 }));
    await renderRoute(Routes.patientReceivePage, undefined);
    await rows();
    // The first reload answers late with one record; the second answers at once with none.
    net.answer(async () => {
      if (loads().length === 2) {
        await held;
        return envelope({ records: [he, bare], total: 2 });
      }
      return envelope({ records: [], total: 0 });
    });
    await act(async () => EventBusUtil.fire(new PatientTotalEvent()));
    await act(async () => EventBusUtil.fire(new PatientTotalEvent()));
    expect(await screen.findByText('暂无待接收患者')).toBeInTheDocument();
    await act(async () => release());
    await waitFor(() => expect(loads()).toHaveLength(3));
    expect(screen.getByText('暂无待接收患者')).toBeInTheDocument();
    expect(screen.queryAllByTestId('receive-row')).toHaveLength(0);
  });

  it('draws only the rows near the screen of a list of 999, each 80 high', async () => {
    const many = Array.from({ length: 999 }, (_, i) => ({ ...he, id: `wp-${i}`, patientName: `患者${i}` }));
    net.answer(() => envelope({ records: many, total: 999 }));
    await renderRoute(Routes.patientReceivePage, undefined);
    const shown = await rows();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(100);
    expect(shown[0]).toHaveStyle({ height: `${kReceiveRowExtent}px` });
  });
});
