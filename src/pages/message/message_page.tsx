/*
 * Shows the doctor's notices as a paged list of cards and opens the page each notice is about. The
 * list state requests pages from DoctorApi, turns the raw records into NoticeModel objects and
 * renders one NoticeCard for each. The plan-review flag on the model drives both the look of a
 * card and the route a tap leads to. A notify-count event calls the list's refresh, so the page
 * follows changes made elsewhere while it is mounted.
 */
import type { CSSProperties } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { useListState } from '../../constants/list_state';
import { NoticeModel } from '../../models/notice_model';
import { Routes } from '../../routes/routes';
import { DoctorNotifyCountEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';

/** Notices asked for per page. */
export const kNoticePageSize = 10;

/** What a notice card says of its kind, and what it says at the right of its header. */
export function noticeHeader(notice: NoticeModel): { kind: string; aside: string } {
  // Anything that is not a plan review is shown as research progress, including types the app does
  // not know. Only that branch uses the time, and a null createTime gives an empty string, so the
  // header still renders.
  return notice.isPlanReview ? { kind: '编链审核', aside: '待审核' } : { kind: '科研进展', aside: notice.createTime ?? '' };
}

/** Opens what a notice is about: the plan to review, or the research application's progress. */
function openNotice(notice: NoticeModel): void {
  // The click is recorded before the branch, so both kinds of notice report the same event.
  EventPointUtil.click(EventIds.DOCTOR_MESSAGE_LIST, EventSources.click_im_service_link_detail);
  if (notice.isPlanReview) {
    void GetUtil.go(Routes.chainAuditDetailPage, { arguments: { id: notice.refId, statusType: 0 } });
  } else {
    // The whole notice travels as JSON because the detail page needs two of its fields: refId to
    // load the application and id to delete the notice afterwards.
    void GetUtil.go(Routes.scientificDetailPage, { arguments: notice.toJson() });
  }
}

/**
 * Each style is a function, so NumUtil.fontSize is evaluated on each render and not once when the
 * module loads.
 */
const s = {
  card: (): CSSProperties => ({
    margin: `${NumUtil.fontSize(10)}px ${NumUtil.fontSize(12)}px 0`,
    padding: `0 ${NumUtil.fontSize(14)}px ${NumUtil.fontSize(14)}px`,
    borderRadius: NumUtil.fontSize(10),
    background: Colours.white,
    cursor: 'pointer',
  }),
  header: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    height: NumUtil.fontSize(44),
    borderBottom: `0.5px solid ${Colours.divider}`,
  }),
  kind: (): CSSProperties => ({ fontSize: NumUtil.fontSize(15), fontWeight: 700, color: Colours.text }),
  dot: (): CSSProperties => ({
    width: NumUtil.fontSize(6),
    height: NumUtil.fontSize(6),
    marginLeft: NumUtil.fontSize(6),
    borderRadius: '50%',
    background: Colours.primary,
  }),
  aside: (): CSSProperties => ({ marginLeft: 'auto', fontSize: NumUtil.fontSize(12), color: Colours.textHint }),
  title: (): CSSProperties => ({
    margin: `${NumUtil.fontSize(12)}px 0 ${NumUtil.fontSize(8)}px`,
    fontSize: NumUtil.fontSize(15),
    fontWeight: 700,
    color: Colours.text,
    wordBreak: 'break-all',
  }),
  row: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(4), fontSize: NumUtil.fontSize(13) }),
  label: (): CSSProperties => ({ flex: 'none', color: Colours.textSecondary }),
  // A flex item does not shrink below its content's width by default; minWidth 0 lifts that limit,
  // so long text is cut with an ellipsis and "查看详情" keeps its place.
  content: (): CSSProperties => ({
    flex: '1 1 auto',
    minWidth: 0,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    color: Colours.textSecondary,
  }),
  more: (): CSSProperties => ({ flex: 'none', color: Colours.primary }),
};

/**
 * The card is a div acting as a button, so it needs its own tabIndex and key handler; Enter does
 * the same as a click.
 */
function NoticeCard({ notice }: { notice: NoticeModel }) {
  const { kind, aside } = noticeHeader(notice);
  return (
    <div role="button" tabIndex={0} style={s.card()} onClick={() => openNotice(notice)} onKeyDown={(e) => e.key === 'Enter' && openNotice(notice)}>
      <div style={s.header()}>
        <span style={s.kind()}>{kind}</span>
        {notice.isPlanReview ? <span aria-hidden style={s.dot()} /> : null}
        <span style={s.aside()}>{aside}</span>
      </div>
      <div style={s.title()}>{notice.title ?? ''}</div>
      <div style={s.row()}>
        {notice.isPlanReview ? <span style={s.label()}>修改项：</span> : null}
        <span style={s.content()}>{notice.content ?? ''}</span>
        <span style={s.more()}>查看详情</span>
      </div>
    </div>
  );
}

/** "/messagePage": the doctor's plan-review and research-progress notices, page by page. */
export default function MessagePage() {
  const list = useListState<NoticeModel>({
    // The signal is handed on to the request so that the list state can cancel a load through it.
    // The page size stays fixed at kNoticePageSize, and current alone selects the page.
    future: ({ current, signal }) => DoctorApi.getNotifyList(current, kNoticePageSize, { signal }),
    handleRecords: (records) => records.map(NoticeModel.fromJson),
    itemBuilder: (_index, notice) => <NoticeCard notice={notice} />,
    appBarTitle: '方案审核',
    emptyTitle: '暂无消息',
    listViewPadding: { bottom: NumUtil.fontSize(10) },
  });
  // A new or changed notice anywhere reloads the list from its first page.
  useEventBus(DoctorNotifyCountEvent, list.onRefresh);
  return <>{list.build()}</>;
}
