/*
 * Shows prescriptions waiting for review as a list of cards and carries out the actions on them. A
 * shared list hook supplies the loading frame and calls the item builder for each record; the card
 * picks its tag, image and buttons from that record alone and reports taps upwards. Both actions
 * end in a reload through the frame: opening the review page when it returns a result, and
 * acknowledging an overdue prescription when the request succeeds. Entering this tab reloads the
 * list too.
 */
import type { CSSProperties } from 'react';
import { PharmacistApi } from '../../api/pharmacist_api';
import { Colours } from '../../constants/colours';
import type { JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { callApi } from '../../utils/call_api';
import { EventBusUtil, PharmacistIKnowEvent, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { ToastUtil } from '../../utils/toast_util';
import { pendingTagOf, type PendingTag } from './prescription_filter';
import {
  CardHeader,
  CardRow,
  CardTag,
  DoctorLine,
  kCardStyle,
  PrescriptionTabFrame,
  usePrescriptionListTab,
  type PrescriptionListTab,
} from './prescription_list_tab';
import { PrescriptionStatus, shownText, statusOf } from './prescription_record';

const f = NumUtil.fontSize;
/**
 * Puts the app's base path in front, so that the images are also found when the app is served from
 * a subdirectory.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
const kBlue = '#3D76F6';

/** The index of this tab in the pharmacist's tab bar. */
const kTabIndex = 0;

/** The deadline tag of a pending card. */
export function PendingTagView({ tag }: { tag: PendingTag }) {
  if (tag === null) return null;
  // The kind decides the look, and only "remaining" carries a number of days that is shown.
  switch (tag.kind) {
    case 'overtime':
      return (
        <CardTag color="#F63D3D" background="#FFF3F3">
          超时
        </CardTag>
      );
    case 'unreviewed':
      return (
        <CardTag color="#BBBBBB" background="#EEEEEE">
          超过7天未审方
        </CardTag>
      );
    // Both kinds share one layout. A remaining tag with 5 days reads "剩余 5 天", while lessThan
    // shows the fixed number 3 and reads "少于 3 天".
    case 'remaining':
    case 'lessThan':
      return (
        <CardTag color={kBlue} background="#EEF4FF">
          <span>{tag.kind === 'remaining' ? '剩余' : '少于'}</span>
          <span data-testid="remain-badge" style={{ padding: '0 4px', borderRadius: 3, background: kBlue, color: Colours.white }}>
            {tag.kind === 'remaining' ? tag.days : 3}
          </span>
          <span>天</span>
        </CardTag>
      );
  }
}

function Button({ outlined, text, onTap }: { outlined: boolean; text: string; onTap: () => void }) {
  // The two looks swap text and fill colour but keep the same blue border, so the buttons have
  // equal height side by side.
  const style: CSSProperties = {
    marginLeft: 10,
    padding: `${f(6)}px ${f(16)}px`,
    borderRadius: 20,
    fontSize: f(13),
    border: `1px solid ${kBlue}`,
    color: outlined ? kBlue : Colours.white,
    background: outlined ? Colours.white : kBlue,
    cursor: 'pointer',
  };
  return (
    <button type="button" onClick={onTap} style={style}>
      {text}
    </button>
  );
}

/** One pending prescription: deadline tag, patient, diagnosis, date, doctor and its actions. */
export function PendingCard({ record, onDetail, onIKnow }: { record: JsonMap; onDetail: () => void; onIKnow: () => void }) {
  // The status decides the lower part of the card. A pending record gets one filled "查看详情"; an
  // overdue one gets the expired image, an outlined "查看详情" and a filled "我知道了"; with another
  // status the button row is left out altogether.
  const status = statusOf(record);
  // The urged mark needs remindApproval to be exactly true; a value such as 1 or "true" does not
  // count.
  return (
    <article data-testid="pending-card" aria-label={shownText(record['patientName'])} style={kCardStyle}>
      <PendingTagView tag={pendingTagOf(record)} />
      <CardHeader record={record} urged={record['remindApproval'] === true} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '2px 12px 10px', borderBottom: `0.5px solid ${Colours.divider}` }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <CardRow label="初步诊断" oneLine>
            {shownText(record['initDiagnosis'])}
          </CardRow>
          <CardRow label="开方日期">{shownText(record['prescriptionTime'])}</CardRow>
          <CardRow label="医生" oneLine>
            <DoctorLine record={record} />
          </CardRow>
        </div>
        {status === PrescriptionStatus.reviewOverdue && (
          <img src={asset('assets/images/pharmacist/overdue.png')} alt="已过期" style={{ flex: 'none', width: 64 }} />
        )}
      </div>
      {(status === PrescriptionStatus.pending || status === PrescriptionStatus.reviewOverdue) && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '10px 12px' }}>
          <Button outlined={status === PrescriptionStatus.reviewOverdue} text="查看详情" onTap={onDetail} />
          {status === PrescriptionStatus.reviewOverdue && <Button outlined={false} text="我知道了" onTap={onIKnow} />}
        </div>
      )}
    </article>
  );
}

/**
 * The pharmacist's first tab ("待审方"): prescriptions waiting for review and those whose review
 * period ran out, with the filter sheet. A result of the review page reloads it, as does coming
 * back to this tab.
 */
export function PharmacistHome() {
  const tab: PrescriptionListTab = usePrescriptionListTab(1, {
    emptyTitle: '暂无待审方内容',
    // goReview and iKnow are declared further down. That works because the handlers look them up
    // only when tapped, after the whole body has run; reading them while the hook is being called
    // would throw.
    itemBuilder: (record) => <PendingCard record={record} onDetail={() => void goReview(record)} onIKnow={() => void iKnow(record)} />,
  });
  const { frame } = tab;

  const goReview = async (record: JsonMap) => {
    const result = await GetUtil.go(Routes.prescriptionPadPage, { arguments: { id: shownText(record['id']) } });
    // An undefined result means that the page was left without an outcome, so the list is kept as
    // it is. Any other value, null included, starts a reload.
    if (result !== undefined) void frame.init();
  };

  const iKnow = async (record: JsonMap) => {
    const done = await callApi(() => PharmacistApi.iKnowPrescription(shownText(record['id'])), { loading: true });
    // After a failure the list is not reloaded, no success toast appears and no event is sent.
    if (!done.ok) return;
    // The reload is not awaited, so the toast and the event follow at once instead of waiting for
    // the new list.
    void frame.init();
    void ToastUtil.toast('操作成功');
    EventBusUtil.fire(new PharmacistIKnowEvent());
  };

  // The main tab fires this only on a switch, so a tap on the tab already shown reloads nothing.
  useEventBus(TabEnterIndexEvent, (e) => {
    // The event carries the index of the tab being entered, so entering another tab does not
    // reload this list.
    if (e.index === kTabIndex) void frame.init();
  });

  return <PrescriptionTabFrame title="首页" tab={tab} background={Colours.white} />;
}
