/*
 * Checks the doctor's income card in three layers: the pure text rule, the card rendered against a
 * recording fake server, and the doctor body that hosts it. The server's income answer lives in a
 * variable that is reset before each test and read at request time, so a test can change what the
 * next load receives. Rendered tests go through one opener, which sets the certificate status and
 * waits for the first income request; they then tap, fire the refresh event or change the status,
 * and read the figures by test id.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { CertificateStatus } from '../../../constants/codes';
import { JsonReal } from '../../../models/json_readers';
import { Routes } from '../../../routes/routes';
import { listeningRecordingServer } from '../../../test/request_fixture';
import { renderView } from '../../../test/render_view';
import { EventBusUtil, RefreshMyOrderDataEvent } from '../../../utils/event_bus_util';
import { GetUtil } from '../../../utils/get_util';
import { MineDoctor } from './mine_doctor';
import { incomeTextsOf, MineOrder } from './mine_order';

const net = listeningRecordingServer();
const INCOME = '/doctor/order/doctor/income';

/** The gateway's answer written as text, so a real keeps the way it was typed. */
const raw = (text: string) => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } });
/**
 * Kept as raw JSON text because building it from an object would turn 2097.00 into 2097 and lose
 * the difference between a real and a whole number that these tests check.
 */
let incomeText = '{"code":0,"data":{"totalNumber":3,"totalAmount":2097.00},"message":"success"}';
beforeEach(() => {
  incomeText = '{"code":0,"data":{"totalNumber":3,"totalAmount":2097.00},"message":"success"}';
  // The callback reads `incomeText` when a request comes in, so reassigning it in the middle of a
  // test affects the next load. Other paths get a successful answer with null data.
  net.answer((req) => (req.path === INCOME ? raw(incomeText) : raw('{"code":0,"data":null}')));
});

const count = () => screen.getByTestId('income-count').textContent;
const amount = () => screen.getByTestId('income-amount').textContent;
/**
 * The pattern fits both labels, "显示服务数据" and "隐藏服务数据", so it finds the eye in either state. The
 * query form returns null when there is none, which the uncertified test relies on.
 */
const eye = () => screen.queryByRole('button', { name: /服务数据/ });
const incomeReads = () => net.seen.filter((r) => r.path === INCOME);

/**
 * Returns once an income request has been sent, not once it is answered. Tests that need the
 * loaded figures therefore wait again on the text.
 */
async function openCard(status: number, view = <MineOrder />) {
  const rendered = await renderView(view);
  act(() => rendered.user.updateDoctorInfo({ id: '2001', doctorType: 1, certificateStatus: status, openWholeTreatment: false }));
  await waitFor(() => expect(incomeReads().length).toBeGreaterThan(0));
  return rendered;
}

describe('the texts by certificate status and eye', () => {
  // JsonReal carries the digits as the server typed them, here with a trailing zero that the
  // printed text drops.
  const data = { totalNumber: 3, totalAmount: new JsonReal('12.50') };
  // Columns: name, status, eye open, income read, then the expected count, amount and presence of
  // the eye. The uncertified rows pass real income, and some an open eye, to show that the status
  // outranks both. The last rows cover how a value's kind decides its text: a real, a whole
  // number, a string, and kinds that are none of these.
  it.each<[string, CertificateStatus | null, boolean, Record<string, unknown> | null, string, string, boolean]>([
    ['not certified', CertificateStatus.notCertified, true, data, '-', '-', false],
    ['in review', CertificateStatus.inReview, true, data, '-', '-', false],
    ['rejected', CertificateStatus.rejected, false, data, '-', '-', false],
    ['no status', null, true, data, '-', '-', false],
    ['certified, hidden', CertificateStatus.certified, false, data, '**', '******', true],
    ['certified, shown', CertificateStatus.certified, true, data, '3', '12.5', true],
    ['certified, shown, nothing read yet', CertificateStatus.certified, true, null, '0', '0.0', true],
    ['certified, shown, both absent', CertificateStatus.certified, true, {}, '0', '0.0', true],
    ['a whole real keeps its ".0"', CertificateStatus.certified, true, { totalNumber: 0, totalAmount: new JsonReal('12.0') }, '0', '12.0', true],
    ['a whole number stays bare', CertificateStatus.certified, true, { totalNumber: 12, totalAmount: 12 }, '12', '12', true],
    ['a text stays as it came', CertificateStatus.certified, true, { totalNumber: '3', totalAmount: '12.30' }, '3', '12.30', true],
    ['a value of another kind reads as absent', CertificateStatus.certified, true, { totalNumber: true, totalAmount: [] }, '0', '0.0', true],
  ])('%s', (_name, status, shown, income, countText, amountText, hasEye) => {
    expect(incomeTextsOf(income, status, shown)).toEqual({ count: countText, amount: amountText, eye: hasEye });
  });
});

describe('the income card', () => {
  it('asks for the doctor\'s paid whole-course income, silently', async () => {
    await openCard(3);
    // Query values arrive as text, so the numbers 1 and 2 are compared as "1" and "2". With no
    // request recorded the object would be empty and the comparison would fail.
    const query = Object.fromEntries(incomeReads()[0]?.query ?? []);
    expect(query).toEqual({ belongingDoctor: '2001', commodityType: '1', paymentState: '2' });
  });

  it('starts hidden; the eye shows the amounts as the server wrote them and hides them again', async () => {
    await openCard(3);
    expect([count(), amount()]).toEqual(['**', '******']);
    fireEvent.click(eye() as HTMLElement);
    // The wait is needed because the eye may open before the first answer is in, when the card
    // still prints 0.0. Count and amount come from the same income map, so the count can be
    // checked without waiting again.
    await waitFor(() => expect(amount()).toBe('2097.0'));
    expect(count()).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: '隐藏服务数据' }));
    expect([count(), amount()]).toEqual(['**', '******']);
  });

  it.each([
    ['12.50', '12.5'],
    ['12.0', '12.0'],
    ['12', '12'],
    ['0.10', '0.1'],
    ['"12.30"', '12.30'],
  ])('an amount written %s prints %s', async (written, printed) => {
    // `written` is inserted unquoted, so the parser sees the literal itself: 12.50 is a real and
    // prints 12.5, 12 has no point and stays bare. The last row brings its own quotes and is
    // therefore a string, which keeps its final zero.
    incomeText = `{"code":0,"data":{"totalNumber":1,"totalAmount":${written}},"message":"success"}`;
    await openCard(3);
    fireEvent.click(eye() as HTMLElement);
    await waitFor(() => expect(amount()).toBe(printed));
  });

  it('an uncertified doctor sees "-" twice and no eye; the detail shortcut still opens the order page', async () => {
    // A spy without a replacement still runs the real navigation; it only records the call.
    const go = vi.spyOn(GetUtil, 'go');
    await openCard(1);
    expect([count(), amount()]).toEqual(['-', '-']);
    expect(eye()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '服务明细' }));
    expect(go).toHaveBeenCalledWith(Routes.myOrderPage);
  });

  it('a failed load shows 0 and 0.0; a refresh while shown updates the figures without hiding them', async () => {
    // Must be set before the card is opened, since the first load goes out on mounting.
    incomeText = '{"code":500,"data":null,"message":"服务异常"}';
    const { toasts } = await openCard(3);
    fireEvent.click(eye() as HTMLElement);
    // No wait is needed: a load still under way and a refused one both leave the income null,
    // which prints as these fallbacks.
    expect([count(), amount()]).toEqual(['0', '0.0']);
    incomeText = '{"code":0,"data":{"totalNumber":4,"totalAmount":2696.00},"message":"success"}';
    act(() => EventBusUtil.fire(new RefreshMyOrderDataEvent()));
    await waitFor(() => expect(amount()).toBe('2696.0'));
    expect(count()).toBe('4');
    // A failed reload keeps what is shown, without a message.
    incomeText = 'not json';
    act(() => EventBusUtil.fire(new RefreshMyOrderDataEvent()));
    // The three requests are the first load, the good refresh and the one answered with broken
    // JSON.
    await waitFor(() => expect(incomeReads()).toHaveLength(3));
    expect(amount()).toBe('2696.0');
    expect(toasts).toEqual([]);
  });

  it('in the doctor body a change of certificate status starts the card hidden again, and it loads again', async () => {
    const { user } = await openCard(3, <MineDoctor openWholeTreatment={false} />);
    fireEvent.click(eye() as HTMLElement);
    await waitFor(() => expect(amount()).toBe('2097.0'));
    act(() => user.updateCertificateStatus(4));
    expect([count(), amount()]).toEqual(['-', '-']);
    act(() => user.updateCertificateStatus(3));
    // The mask is back although the eye was open at 2097.0. The eye's state belongs to the card
    // and would survive a mere re-render, so the card must have been created anew on the way
    // through status 4.
    expect([count(), amount()]).toEqual(['**', '******']);
    await waitFor(() => expect(incomeReads()).toHaveLength(3));
  });
});

describe('the doctor body', () => {
  it.each([
    [1, '您还未进行认证'],
    [2, '您还未进行认证'],
    [4, '请您重新认证'],
  ])('at status %i shows "%s", no QR button, the certification card with the income card under it', async (status, line) => {
    // The whole-course switch is on here, yet the service banner must stay away while the doctor
    // is not certified.
    await openCard(status, <MineDoctor openWholeTreatment />);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '二维码' })).toBeNull();
    expect(screen.getByTestId('certificate-status-doctor')).toContainElement(screen.getByTestId('mine-order'));
    expect(screen.queryByTestId('service-banner')).toBeNull();
  });

  it('certified: the name block, the QR button, no "处方权" without prescription rights, the banner by the switch at tap time', async () => {
    // Replaced with a stub, so the taps below navigate nowhere and the body stays mounted for the
    // rerender.
    const go = vi.spyOn(GetUtil, 'go').mockResolvedValue(undefined);
    const { rerender, user } = await openCard(3, <MineDoctor openWholeTreatment={false} />);
    act(() => user.updateDoctorInfo({ id: '2001', doctorType: 1, name: '林清和', departmentName: null, titleName: '主治医师', hospitalName: '栖禾医院', prescriptionStatus: 1, certificateStatus: 3 }));
    // The null department prints as "暂无" between the name and the title.
    expect(screen.getByTestId('doctor-name-block')).toHaveTextContent('林清和暂无主治医师');
    expect(screen.queryByTestId('prescription-tag')).toBeNull();
    expect(screen.getByRole('button', { name: '二维码' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '开通服务' }));
    // Flips the switch on the mounted body: the banner's button changes from "开通服务" to "查看详情", and
    // the next tap has to follow the new value. The recorded calls below check both targets in
    // order.
    rerender(<MineDoctor openWholeTreatment />);
    fireEvent.click(screen.getByRole('button', { name: '查看详情' }));
    expect(go.mock.calls.map((c) => c[0])).toEqual([Routes.openServicePage, Routes.myServicesPage]);
    act(() => user.updateDoctorInfo({ id: '2001', doctorType: 1, prescriptionStatus: 3, certificateStatus: 3 }));
    expect(screen.getByTestId('prescription-tag')).toHaveTextContent('处方权');
  });
});
