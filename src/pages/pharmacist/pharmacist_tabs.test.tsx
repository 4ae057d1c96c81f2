import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Routes } from '../../routes/routes';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { renderTabView } from '../../test/render_tab_view';
import { EventBusUtil, PharmacistIKnowEvent, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import MainTabPage from '../main/main_tab_page';
import { homeFrames } from '../home/home_frames';
import { DoctorMessageTab, MineTab, OrderTab, PatientTab, ProcessedTab } from '../main/tab_pages';

const net = listeningRecordingServer();

// The tab pages are chunks of their own; fetched here once, so no test waits on a first import.
beforeAll(async () => {
  await Promise.all([...Object.values(homeFrames), MineTab, PatientTab, DoctorMessageTab, OrderTab, ProcessedTab].map((v) => v.preload()));
});

const LIST = '/doctor/elec-prescription/myList';
const VERSION = '/doctor/app-version/getNewVersion';

const pendingRecords = [
  { id: 'rx1', status: 1, approvalTimeout: false, invalidRemainDays: '5', patientName: '赵建国', patientGender: 1, patientAge: 58, initDiagnosis: '原发性高血压', prescriptionTime: '2024-06-01 10:15:00', prescriberName: '林清和', platformDepartmentName: '心血管内科', prescriberTitleName: '主治医师' },
  { id: 'rx2', status: 4, approvalTimeout: true, remindApproval: true, patientName: '孙海涛', patientGender: 0, initDiagnosis: '高脂血症', prescriptionTime: '2024-05-30 09:00:00' },
];
const processedRecords = [
  { id: 'rx5', status: 2, patientName: '周大勇', patientGender: 1, patientAge: 66 },
  { id: 'rx6', status: 3, patientName: '吴晓燕', patientGender: 2, patientAge: 39 },
  { id: 'rx7', status: 5, patientName: '郑国华', patientGender: 1, patientAge: 74 },
  { id: 'rx8', status: 9, patientName: '王丽', patientGender: 2, patientAge: 52 },
];

type Body = Record<string, unknown>;
const bodyOf = (r: Recorded): Body => JSON.parse(r.body ?? '{}') as Body;
/** The list requests of one tab (isHome 1 pending, 2 processed), their bodies in order. */
const listBodies = (isHome: number) => net.seen.filter((r) => r.path === LIST).map(bodyOf).filter((b) => b['isHome'] === isHome);

let answerList: (body: Body) => Response | Promise<Response>;

beforeEach(() => {
  answerList = (body) => envelope({ records: body['isHome'] === 1 ? pendingRecords : processedRecords, total: 0 });
  net.answer((req) => {
    if (req.path === LIST) return answerList(bodyOf(req));
    if (req.path === VERSION) return envelope({ needUpdate: false, versionCode: '8' });
    return envelope(null);
  });
});

async function openAsPharmacist(certificateStatus = 3) {
  const view = await renderTabView(() => <MainTabPage />, { id: '2003', doctorType: 4, certificateStatus, name: '苏芷' });
  await screen.findByRole('tab', { name: '待审方' });
  return view;
}

// While a sheet is open the page under it is hidden from assistive technology, yet still there.
const panel = (name: string) => screen.getByRole('tabpanel', { name, hidden: true });
const pendingCards = () => within(panel('待审方')).queryAllByTestId('pending-card');

async function switchTo(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('tab', { name }));
  });
}

describe('the pending tab', () => {
  it('lists the cards with their tags and actions, and sends the default filter', async () => {
    await openAsPharmacist();
    await waitFor(() => expect(pendingCards()).toHaveLength(2));
    expect(listBodies(1)).toEqual([
      { status: null, isHome: 1, statusList: [1, 4], patientNameLike: '', prescriberNameLike: '', initDiagnosisLike: '', approvalTimeout: null, remindApproval: null, prescriptionStartTime: null, prescriptionEndTime: null },
    ]);
    const [waiting, overdue] = pendingCards() as [HTMLElement, HTMLElement];
    expect(within(waiting).getByTestId('card-tag')).toHaveTextContent('剩余5天');
    expect(within(waiting).getByText('男')).toBeInTheDocument();
    expect(within(waiting).getByText('58岁')).toBeInTheDocument();
    expect(within(waiting).getByTestId('doctor-line')).toHaveTextContent('林清和心血管内科主治医师');
    expect(within(waiting).getAllByRole('button').map((b) => b.textContent)).toEqual(['查看详情']);
    expect(within(waiting).queryByRole('img', { name: '已过期' })).toBeNull();

    expect(within(overdue).getByTestId('card-tag')).toHaveTextContent('超过7天未审方');
    expect(within(overdue).getByRole('img', { name: '已催审' })).toBeInTheDocument();
    expect(within(overdue).getByRole('img', { name: '已过期' })).toBeInTheDocument();
    expect(within(overdue).getByText('未知')).toBeInTheDocument();
    expect(within(overdue).getByText('未知岁')).toBeInTheDocument();
    expect(within(overdue).getAllByRole('button').map((b) => b.textContent)).toEqual(['查看详情', '我知道了']);
  });

  it('shows the empty text when nothing waits', async () => {
    answerList = () => envelope({ records: [], total: 0 });
    await openAsPharmacist();
    expect(await within(panel('待审方')).findByText('暂无待审方内容')).toBeInTheDocument();
  });

  it('asks nothing of a clinician who is not certified and shows "暂无待办事项"', async () => {
    await openAsPharmacist(2);
    expect(within(panel('待审方')).getByText('暂无待办事项')).toBeInTheDocument();
    expect(within(panel('待审方')).getByTestId('certificate-status')).toBeInTheDocument();
    expect(pendingCards()).toHaveLength(0);
  });

  it('"我知道了" acknowledges, reloads, toasts and reloads the processed tab too', async () => {
    const view = await openAsPharmacist();
    await switchTo('已审方');
    await switchTo('待审方');
    await waitFor(() => expect(pendingCards()).toHaveLength(2));
    const before = { pending: listBodies(1).length, processed: listBodies(2).length };
    await act(async () => {
      fireEvent.click(within(pendingCards()[1] as HTMLElement).getByRole('button', { name: '我知道了' }));
    });
    await waitFor(() => expect(view.toasts).toContain('操作成功'));
    expect(net.seen.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual(['/doctor/elec-prescription/rx2/approvalExpireConfirm']);
    await waitFor(() => expect(listBodies(1)).toHaveLength(before.pending + 1));
    await waitFor(() => expect(listBodies(2)).toHaveLength(before.processed + 1));
  });

  it('a failed acknowledgement only leaves the card', async () => {
    const view = await openAsPharmacist();
    await waitFor(() => expect(pendingCards()).toHaveLength(2));
    net.answer((req) => (req.method === 'PUT' ? envelope(null, 400, '该处方未超时') : req.path === LIST ? answerList(bodyOf(req)) : envelope(null)));
    await act(async () => {
      fireEvent.click(within(pendingCards()[1] as HTMLElement).getByRole('button', { name: '我知道了' }));
    });
    await waitFor(() => expect(view.toasts).toContain('该处方未超时'));
    expect(view.toasts).not.toContain('操作成功');
    expect(listBodies(1)).toHaveLength(1);
  });
});

describe('reloads', () => {
  it('a tab switch reloads only the tab of its index; the first entry of a tab loads it once', async () => {
    await openAsPharmacist();
    await waitFor(() => expect(listBodies(1)).toHaveLength(1));
    await switchTo('已审方');
    await waitFor(() => expect(listBodies(2)).toHaveLength(1));
    expect(listBodies(1)).toHaveLength(1);
    await switchTo('待审方');
    await waitFor(() => expect(listBodies(1)).toHaveLength(2));
    expect(listBodies(2)).toHaveLength(1);
    await switchTo('已审方');
    await waitFor(() => expect(listBodies(2)).toHaveLength(2));
    await switchTo('我的');
    await act(async () => undefined);
    expect([listBodies(1).length, listBodies(2).length]).toEqual([2, 2]);
  });

  it('an acknowledgement anywhere reloads the processed tab while it is hidden; the pending tab does not hear it', async () => {
    await openAsPharmacist();
    await switchTo('已审方');
    await switchTo('待审方');
    await waitFor(() => expect(listBodies(1)).toHaveLength(2));
    const processed = listBodies(2).length;
    await act(async () => {
      EventBusUtil.fire(new PharmacistIKnowEvent());
    });
    await waitFor(() => expect(listBodies(2)).toHaveLength(processed + 1));
    expect(listBodies(1)).toHaveLength(2);
  });

  it('a result of the review page reloads the pending tab; leaving it without one does not', async () => {
    answerList = (body) => envelope({ records: body['isHome'] === 1 ? pendingRecords : processedRecords, total: 0 });
    await openAsPharmacist();
    await waitFor(() => expect(pendingCards()).toHaveLength(2));
    const go = vi.spyOn(GetUtil, 'go');

    fireEvent.click(within(pendingCards()[0] as HTMLElement).getByRole('button', { name: '查看详情' }));
    expect(go).toHaveBeenLastCalledWith(Routes.prescriptionPadPage, { arguments: { id: 'rx1' } });
    await act(async () => {
      GetUtil.back();
    });
    await act(async () => undefined);
    expect(listBodies(1)).toHaveLength(1);

    fireEvent.click(within(pendingCards()[0] as HTMLElement).getByRole('button', { name: '查看详情' }));
    await act(async () => {
      GetUtil.backWith(Routes.prescriptionPadPage, true);
    });
    await waitFor(() => expect(listBodies(1)).toHaveLength(2));
  });

  it('the processed tab opens the review page from a whole card and does not reload on return', async () => {
    await openAsPharmacist();
    await switchTo('已审方');
    const cards = await within(panel('已审方')).findAllByTestId('processed-card');
    expect(cards.map((c) => within(c).queryByTestId('card-tag')?.textContent ?? null)).toEqual(['已通过', '已驳回', '已过期', null]);
    const go = vi.spyOn(GetUtil, 'go');
    fireEvent.click(within(cards[3] as HTMLElement).getByRole('button', { name: '查看 王丽' }));
    expect(go).toHaveBeenLastCalledWith(Routes.prescriptionPadPage, { arguments: { id: 'rx8' } });
    await act(async () => {
      GetUtil.backWith(Routes.prescriptionPadPage, true);
    });
    await act(async () => undefined);
    expect(listBodies(2)).toHaveLength(1);
  });

  it('a reload drops the answer of the load it overtook; the old cards stay until the new answer', async () => {
    await openAsPharmacist();
    await waitFor(() => expect(pendingCards()).toHaveLength(2));
    let releaseStale: (r: Response) => void = () => undefined;
    const stale = new Promise<Response>((resolve) => (releaseStale = resolve));
    let calls = 0;
    answerList = () => {
      calls += 1;
      return calls === 1 ? stale : envelope({ records: [pendingRecords[0]], total: 1 });
    };
    await act(async () => {
      EventBusUtil.fire(new TabEnterIndexEvent(0));
    });
    await waitFor(() => expect(calls).toBe(1));
    expect(pendingCards()).toHaveLength(2);
    await act(async () => {
      EventBusUtil.fire(new TabEnterIndexEvent(0));
    });
    await waitFor(() => expect(pendingCards()).toHaveLength(1));
    await act(async () => {
      releaseStale(envelope({ records: [], total: 0 }));
    });
    await act(async () => undefined);
    expect(pendingCards()).toHaveLength(1);
  });
});

describe('the filter sheet', () => {
  const sheet = () => screen.getByRole('dialog', { name: '筛选' });
  const filterIcon = () => within(panel('待审方')).getByRole('button', { name: '筛选', hidden: true });

  async function openSheet(tab = '待审方') {
    await act(async () => {
      fireEvent.click(within(panel(tab)).getByRole('button', { name: '筛选' }));
    });
    return screen.findByRole('dialog', { name: '筛选' });
  }

  async function tap(within_: HTMLElement, name: string) {
    await act(async () => {
      fireEvent.click(within(within_).getByRole('button', { name }));
    });
  }

  it('searches with the chosen chips and texts, marks the icon and stays open; "重置" then "立即搜索" unmarks', async () => {
    await openAsPharmacist();
    await waitFor(() => expect(listBodies(1)).toHaveLength(1));
    const open = await openSheet();
    expect(within(open).getByRole('heading', { name: '筛选' })).toBeInTheDocument();
    await tap(open, '超时');
    fireEvent.change(within(open).getByRole('textbox', { name: '患者姓名' }), { target: { value: '  张 ' } });
    await tap(open, '立即搜索');
    await waitFor(() => expect(listBodies(1)).toHaveLength(2));
    expect(listBodies(1)[1]).toEqual({
      status: null, isHome: 1, statusList: [1, 4], patientNameLike: '张', prescriberNameLike: '', initDiagnosisLike: '', approvalTimeout: true, remindApproval: null, prescriptionStartTime: null, prescriptionEndTime: null,
    });
    expect(filterIcon()).toHaveAttribute('data-marked', 'true');
    // The sheet's own icon follows the mark, and the sheet stays.
    expect(within(sheet()).getByRole('button', { name: '筛选' })).toHaveAttribute('data-marked', 'true');

    await tap(sheet(), '重置');
    expect(within(sheet()).getByRole('button', { name: '超时' })).toHaveAttribute('aria-pressed', 'false');
    expect(within(sheet()).getByRole('textbox', { name: '患者姓名' })).toHaveValue('');
    // "重置" alone tells the tab nothing.
    expect(listBodies(1)).toHaveLength(2);
    expect(filterIcon()).toHaveAttribute('data-marked', 'true');
    await tap(sheet(), '立即搜索');
    await waitFor(() => expect(listBodies(1)).toHaveLength(3));
    expect(listBodies(1)[2]).toEqual(listBodies(1)[0]);
    expect(filterIcon()).toHaveAttribute('data-marked', 'false');
  });

  it('"重置" and closing leaves the filter; the sheet opens again on the filter last applied', async () => {
    await openAsPharmacist();
    const open = await openSheet();
    await tap(open, '已过期');
    await tap(open, '立即搜索');
    await waitFor(() => expect(listBodies(1).at(-1)?.['statusList']).toEqual([4]));
    await tap(open, '重置');
    // The sheet's filter icon closes it.
    await tap(open, '筛选');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '筛选' })).toBeNull());
    const again = await openSheet();
    expect(within(again).getByRole('button', { name: '已过期' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(again).getByRole('button', { name: '待审方' })).toHaveAttribute('aria-pressed', 'false');
    expect(filterIcon()).toHaveAttribute('data-marked', 'true');
  });

  it('the end day needs a start first', async () => {
    const view = await openAsPharmacist();
    const open = await openSheet();
    await tap(open, '结束日期 请选择');
    expect(view.toasts).toContain('请选择开始时间');
    expect(screen.queryByTestId('custom-date-picker')).toBeNull();
    await tap(open, '开始日期 请选择');
    const picker = await screen.findByTestId('custom-date-picker');
    await act(async () => {
      fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
    });
    await waitFor(() => expect(within(sheet()).getByRole('button', { name: /^开始日期 \d{4}-\d{2}-\d{2}$/ })).toBeInTheDocument());
    await tap(sheet(), '立即搜索');
    await waitFor(() => expect(listBodies(1)).toHaveLength(2));
    expect(listBodies(1)[1]?.['prescriptionStartTime']).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    expect(listBodies(1)[1]?.['prescriptionEndTime']).toBeNull();
  });

  it('the processed tab has its own kind: three status chips and no label keys', async () => {
    await openAsPharmacist();
    await switchTo('已审方');
    await waitFor(() => expect(listBodies(2)).toHaveLength(1));
    const open = await openSheet('已审方');
    expect(within(open).getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['已通过', '已驳回', '已过期']);
    await tap(open, '已驳回');
    await tap(open, '立即搜索');
    await waitFor(() => expect(listBodies(2)).toHaveLength(2));
    expect(listBodies(2)[1]).toEqual({
      status: null, isHome: 2, statusList: [3], patientNameLike: '', prescriberNameLike: '', initDiagnosisLike: '', prescriptionStartTime: null, prescriptionEndTime: null,
    });
    expect(within(panel('已审方')).getByRole('button', { name: '筛选', hidden: true })).toHaveAttribute('data-marked', 'true');
  });
});
