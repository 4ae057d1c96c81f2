/*
 * Checks the notice list page and the header text it derives for each kind of notice, against a
 * test server that records requests. The page loads as soon as it is rendered, so each page test
 * sets the server's answer before calling renderRoute. Assertions then read the screen, the
 * recorded list requests or the Navigator's current route. The two sample notices, one plan review
 * and one research progress, carry the fields that decide which header, label and target route
 * appear.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { NoticeModel } from '../../models/notice_model';
import { Navigator } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { DoctorNotifyCountEvent, EventBusUtil } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { renderRoute } from '../../test/render_route';
import { envelope, listeningRecordingServer, type Recorded } from '../../test/request_fixture';
import { noticeHeader } from './message_page';

const net = listeningRecordingServer();

const review = { id: 'n1', type: '1', title: '王某某的治疗方案', content: '用药频次', createTime: '2026-12-20 09:30:00', refId: 'plan-7' };
const progress = { id: 'n2', type: '2', title: '队列研究有新进展', content: '已通过初审', createTime: '2026-12-21 10:00:00', refId: 'apply-3' };

/**
 * The total defaults to the number of records, so pageOf([review, progress]) reports 2 and
 * describes a list that fits on its first page.
 */
const pageOf = (records: unknown[], total = records.length) => envelope({ records, total });
/**
 * Filtering by path keeps requests to other endpoints from affecting the counts below.
 */
const listRequests = () => net.seen.filter((r: Recorded) => r.path === '/doctor/notify/myList');

describe('the notice header by kind', () => {
  // The last two rows fix the fallbacks: a null time becomes an empty string, and type '9' is
  // treated like research progress instead of failing.
  it.each([
    ['a plan review', review, { kind: '编链审核', aside: '待审核' }],
    ['research progress', progress, { kind: '科研进展', aside: '2026-12-21 10:00:00' }],
    ['research progress without a time', { ...progress, createTime: null }, { kind: '科研进展', aside: '' }],
    ['a kind the app does not know', { ...progress, type: '9' }, { kind: '科研进展', aside: '2026-12-21 10:00:00' }],
  ])('%s', (_name, raw, expected) => {
    expect(noticeHeader(NoticeModel.fromJson(raw))).toEqual(expected);
  });
});

describe('"/messagePage"', () => {
  it('asks for the first page of ten and shows each notice as its card', async () => {
    net.answer(() => pageOf([review, progress]));
    await renderRoute(Routes.messagePage, undefined);
    expect(await screen.findByText('王某某的治疗方案')).toBeInTheDocument();
    expect(screen.getByText('方案审核')).toBeInTheDocument();
    expect(screen.getByText('编链审核')).toBeInTheDocument();
    expect(screen.getByText('待审核')).toBeInTheDocument();
    expect(screen.getByText('修改项：')).toBeInTheDocument();
    expect(screen.getByText('科研进展')).toBeInTheDocument();
    expect(screen.getByText('2026-12-21 10:00:00')).toBeInTheDocument();
    // Two cards are on screen, yet the label appears once, because it belongs to plan reviews
    // alone.
    expect(screen.getAllByText('修改项：')).toHaveLength(1);
    expect(listRequests().map((r) => JSON.parse(r.body ?? '{}'))).toEqual([{ current: 1, size: 10 }]);
  });

  it.each([
    ['no notices', () => pageOf([]), '暂无消息'],
    ['a refused answer', () => envelope(null, 1, '失败'), '加载失败，点击重新加载'],
    ['a server failure', () => HttpResponse.json({ code: 500 }, { status: 500 }), '加载失败，点击重新加载'],
  ])('%s shows "%s"', async (_name, answer, shown) => {
    net.answer(answer);
    await renderRoute(Routes.messagePage, undefined);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it.each([
    ['a plan review opens the plan to review', review, Routes.chainAuditDetailPage, { id: 'plan-7', statusType: 0 }],
    ['research progress opens its project with the notice', progress, Routes.scientificDetailPage, progress],
  ])('%s', async (_name, notice, route, args) => {
    // Replacing click with an empty function keeps the tap from recording a real event while still
    // letting the test read its arguments.
    const clicks = vi.spyOn(EventPointUtil, 'click').mockImplementation(() => undefined);
    net.answer(() => pageOf([notice]));
    await renderRoute(Routes.messagePage, undefined);
    await act(async () => fireEvent.click(await screen.findByText(notice.title)));
    expect(Navigator.currentRoute).toBe(route);
    // A plan review passes a small object built from refId, while research progress passes the
    // notice itself, so its fields must survive the trip through fromJson and toJson.
    expect(Navigator.currentArguments).toEqual(args);
    expect(clicks).toHaveBeenCalledWith('DOCTOR_MESSAGE_LIST', 'click_im_service_link_detail');
  });

  it('a changed notice count reloads the list from its first page', async () => {
    net.answer(() => pageOf([review]));
    await renderRoute(Routes.messagePage, undefined);
    await screen.findByText('王某某的治疗方案');
    // The new answer has to be in place before the event fires, since the event triggers the
    // second request. Both requests ask for page 1, which shows a reload and not a step to page 2.
    net.answer(() => pageOf([progress, review]));
    await act(async () => EventBusUtil.fire(new DoctorNotifyCountEvent()));
    expect(await screen.findByText('队列研究有新进展')).toBeInTheDocument();
    expect(listRequests().map((r) => JSON.parse(r.body ?? '{}').current)).toEqual([1, 1]);
  });
});
