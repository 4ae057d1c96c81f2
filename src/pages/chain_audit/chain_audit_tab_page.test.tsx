import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { envelope, freshApp, listeningRecordingServer, logIn, type Recorded } from '../../test/request_fixture';
import { ChainAuditTabPage } from './chain_audit_tab_page';

const transport = listeningRecordingServer();
const CHANGE = '/doctor/scheme/changeData';
const CLEAR = '/doctor/scheme/clearPoint';

const data = {
  patientName: '赵海峰',
  schemeChangeList: [
    { itemTypeName: '药物治疗', itemType: 1, isRed: true, itemList: [{ itemName: '呋塞米片', remindDate: 5, attrs: 1 }] },
    { itemTypeName: '复诊', itemType: 5, isRed: false, itemList: [{ itemName: '心内科复诊' }] },
  ],
};

let clearAnswer: () => Response;
const clears = (): Recorded[] => transport.seen.filter((r) => r.path === CLEAR);

beforeEach(async () => {
  logIn(await freshApp(), 'tok-audit');
  clearAnswer = () => envelope(null);
});

function mount(answer: unknown = data) {
  transport.answer((req) => (req.path === CHANGE ? envelope(answer) : req.path === CLEAR ? clearAnswer() : envelope(null)));
  const names: (string | null)[] = [];
  const changes: [boolean, number | null][] = [];
  render(<ChainAuditTabPage id="c1" schemeTimeAxisId="ax1" chainType={1} onPatientName={(n) => names.push(n)} onRedPointChanged={(r, t) => changes.push([r, t])} />);
  return { names, changes };
}

const card = (name: string) => screen.getByRole('region', { name });
const marked = (name: string) => within(card(name)).queryByTestId('custom-dot') !== null;

describe('ChainAuditTabPage', () => {
  it('loads the axis\'s changes, passes the patient on and shows a card per item type with its rows', async () => {
    const { names } = mount();
    await screen.findByRole('region', { name: '药物治疗' });
    expect(names).toEqual(['赵海峰']);
    expect(Object.fromEntries(transport.seen.find((r) => r.path === CHANGE)?.query ?? [])).toEqual({ id: 'c1', schemeTimeAxisId: 'ax1' });
    fireEvent.click(within(card('复诊')).getByText('复诊'));
    expect(await within(card('复诊')).findByText('心内科复诊')).toBeInTheDocument();
    expect(within(card('复诊')).getAllByText('--').length).toBeGreaterThan(0);
  });

  it('sends a clear only for a marked card, and drops the marker only on "code" 0', async () => {
    const { changes } = mount();
    await screen.findByRole('region', { name: '药物治疗' });
    fireEvent.click(within(card('复诊')).getByText('复诊'));
    await act(async () => undefined);
    expect(clears()).toEqual([]);

    clearAnswer = () => envelope(null, 500, '失败');
    fireEvent.click(within(card('药物治疗')).getByText('药物治疗'));
    await waitFor(() => expect(clears()).toHaveLength(1));
    await act(async () => undefined);
    expect(marked('药物治疗')).toBe(true);
    expect(changes).toEqual([]);

    clearAnswer = () => envelope(null);
    fireEvent.click(within(card('药物治疗')).getByText('药物治疗'));
    await waitFor(() => expect(marked('药物治疗')).toBe(false));
    expect(clears()[1]?.body).toBe('{"id":"c1","itemType":1,"schemeTimeAxisId":"ax1"}');
    expect(changes).toEqual([[false, 1]]);

    fireEvent.click(within(card('药物治疗')).getByText('药物治疗'));
    await act(async () => undefined);
    expect(clears()).toHaveLength(2);
  });

  it('shows an empty tab, not the empty view, for an answer without cards, and still passes the name on', async () => {
    const { names } = mount({ patientName: '赵海峰' });
    expect(await screen.findByTestId('chain-audit-empty')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(names).toEqual(['赵海峰']);
  });
});
