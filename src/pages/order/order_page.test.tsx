/*
 * Exercises the nurse's order tab, first through its two pure rules and then rendered against a
 * recording fake server. Each rendered test sets the server's lists before opening the tab,
 * because loading starts with the render. Start times are made relative to the present, which puts
 * a card on the chosen side of the four-hour limit whenever the tests run. The checks combine the
 * cards on screen, the recorded requests and the navigator's current route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { TimeUtil } from '../../utils/time_util';
import { renderView } from '../../test/render_view';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { cardButtonOf, countdownText, OrderPage } from './order_page';

const net = listeningRecordingServer();

describe('the waiting card rules', () => {
  // 14400 s is exactly four hours, so the first two rows fix the limit as belonging to "contact".
  // The 90000 s rows lie 25 hours ahead and show that statuses 4 and 5 decide without regard to
  // the time.
  it.each([
    ['14400 s before the start', 3, 14_400, 'contact'],
    ['14399 s before the start', 3, 14_399, 'setOut'],
    ['after the start', 3, -30, 'setOut'],
    ['set out, whatever the time', 4, 90_000, 'arrive'],
    ['arrived: none until the next reload', 5, 90_000, 'none'],
  ])('%s', (_name, status, startIn, button) => {
    expect(cardButtonOf(status, startIn)).toBe(button);
  });

  // 90061 s is 86400 + 3600 + 60 + 1: one day, one hour, one minute, with the odd second dropped.
  // Hours and minutes are padded to two digits, the day is not.
  it.each([
    [0, '0天00时00分'],
    [3_660, '0天01时01分'],
    [90_061, '1天01时01分'],
  ])('%s s count down as "%s"', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

const inHours = (h: number) => TimeUtil.formatDate(new Date(Date.now() + h * 3_600_000));
const open = { id: 'ns1001', patientName: '王秀兰', patientGender: 2, patientAge: 76, nursingDefinitionName: 'PICC 维护', status: 2 };
/**
 * The service name contains the id, so each card can be found by its own label. `extra` is spread
 * last and may override the other fields.
 */
const waiting = (id: string, status: number, start: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  estimatedStartTime: start,
  nursingDefinitionName: `护理${id}`,
  patientName: '孙志明',
  patientGender: 1,
  patientAge: 81,
  diseaseDescription: '伤口换药',
  secretNo: '17012345678',
  ...extra,
});

/**
 * Call it before showTab. `items` decides between the contact view and the lists; the optional
 * lists default to empty. Other paths, such as setting out and arriving, get a successful answer
 * with null data, which is enough for the card to move on.
 */
function serve(items: unknown[], opts: { open?: unknown[]; waiting?: unknown[] } = {}) {
  net.answer((req: Recorded) => {
    switch (req.path) {
      case '/doctor/doctor/getDoctorNursingList':
        return envelope(items);
      case '/doctor/nursing-service/getWaitReceiveList':
        return envelope({ records: opts.open ?? [], total: (opts.open ?? []).length });
      case '/doctor/nursing-service/getWaitServiceList':
        return envelope({ records: opts.waiting ?? [], total: (opts.waiting ?? []).length });
      default:
        return envelope(null);
    }
  });
}

async function showTab() {
  const rendered = await renderView(<OrderPage />, { doctorType: 2, doctorId: 'n201' });
  // Status 3 is the certified one; the order lists sit behind the certification gate.
  act(() => rendered.user.updateCertificateStatus(3));
  return rendered;
}

const paths = () => net.seen.map((r) => r.path);

describe('the "订单" tab', () => {
  it('without nursing items shows the way to customer service and asks for no orders', async () => {
    serve([]);
    await showTab();
    // Waiting for the button first means the item list has been answered by the time the two
    // absences are checked.
    expect(await screen.findByRole('button', { name: '联系客服' })).toBeInTheDocument();
    expect(paths()).not.toContain('/doctor/nursing-service/getWaitReceiveList');
    expect(paths()).not.toContain('/doctor/nursing-service/getWaitServiceList');
  });

  it('shows the open orders in the strip and the nurse’s waiting orders, asked for as the server expects', async () => {
    // Five hours lie beyond the four-hour limit, hence the "联系客户" button below.
    serve([{ id: 'item1' }], { open: [open], waiting: [waiting('ns1004', 3, inHours(5))] });
    await showTab();
    const strip = await screen.findByTestId('new-order-strip');
    expect(within(strip).getByText('王秀兰')).toBeInTheDocument();
    expect(within(strip).getByText('女 / 76岁')).toBeInTheDocument();
    const card = await screen.findByRole('article', { name: '护理ns1004' });
    expect(within(card).getByRole('button', { name: '联系客户' })).toBeInTheDocument();
    // If the request was never sent, the "{}" fallback makes the comparison fail with a readable
    // difference instead of a parse error.
    expect(JSON.parse(net.seen.find((r) => r.path === '/doctor/nursing-service/getWaitReceiveList')?.body ?? '{}')).toEqual({ current: 1, size: 999 });
    // The doctor id is the one showTab signed in with, and serviceTime has to be present as null,
    // not left out.
    expect(JSON.parse(net.seen.find((r) => r.path === '/doctor/nursing-service/getWaitServiceList')?.body ?? '{}')).toEqual({ current: 1, size: 10, doctorId: 'n201', serviceTime: null });
  });

  it('no open order shows "暂无最新订单"', async () => {
    serve([{ id: 'item1' }]);
    await showTab();
    expect(await screen.findByText('暂无最新订单')).toBeInTheDocument();
  });

  it('"现在出发" on a card sets out and turns into "我已到达" without a reload; that one leaves no button', async () => {
    // One hour is inside the limit, so the card starts with "现在出发".
    serve([{ id: 'item1' }], { waiting: [waiting('ns1005', 3, inHours(1))] });
    await showTab();
    const card = await screen.findByRole('article', { name: '护理ns1005' });
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: '现在出发' })));
    expect(await within(card).findByRole('button', { name: '我已到达' })).toBeInTheDocument();
    expect(net.seen.find((r) => r.path === '/doctor/nursing-service/departed')?.query.get('id')).toBe('ns1005');
    // The same card element is used throughout. Had a reload replaced it, this detached element
    // would no longer change.
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: '我已到达' })));
    await waitFor(() => expect(within(card).queryByRole('button')).toBeNull());
    expect(paths()).toContain('/doctor/nursing-service/arrivedCheck');
    // Still on the main tab: the button taps must not reach the card's own click handler, which
    // opens the order.
    expect(Navigator.currentRoute).toBe(Routes.mainTabPage);
  });

  it('a card without a start time shows no countdown and offers to set out', async () => {
    serve([{ id: 'item1' }], { waiting: [waiting('ns1006', 3, null)] });
    await showTab();
    const card = await screen.findByRole('article', { name: '护理ns1006' });
    expect(within(card).queryByText('倒计时')).toBeNull();
    expect(within(card).getByRole('button', { name: '现在出发' })).toBeInTheDocument();
  });

  it('a tap on a card or a strip card opens the order', async () => {
    serve([{ id: 'item1' }], { open: [open], waiting: [waiting('ns1004', 3, inHours(5))] });
    await showTab();
    const card = await screen.findByRole('article', { name: '护理ns1004' });
    // The click lands on the patient's name and bubbles up to the card.
    await act(async () => fireEvent.click(within(card).getByText('孙志明')));
    await waitFor(() => expect(Navigator.currentRoute).toBe(Routes.serviceDetailPage));
    expect(Navigator.currentArguments).toEqual({ id: 'ns1004', type: 0 });
  });
});
