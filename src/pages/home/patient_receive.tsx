/*
 * Draws the home card that lists waiting patients as a sideways strip of tiles, or an invitation
 * bar when there are none. PatientReceive gives usePageMixin a loader, a reader and a builder: the
 * raw answer goes through readWaitingPatients, its total goes to the app badge, and its records
 * become tiles. Two bus events lead back to the same loader through reload. The heading is drawn
 * outside the frame and reads frame.loadedData, so its count and the strip below come from the
 * same answer.
 */
import { useRef, type CSSProperties } from 'react';
import { DoctorApi } from '../../api/doctor_api';
import { ArrowDirection, ArrowImage } from '../../components/image/arrow_image';
import { sexText } from '../../constants/codes';
import { Colours } from '../../constants/colours';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { usePageMixin } from '../../constants/page_mixin';
import { asMap, readInt, readList, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { TabEnterIndexEvent } from '../../utils/event_bus_util';
import { EventPointUtil } from '../../utils/event_point_util';
import { PatientTotalEvent } from '../../utils/events';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { AppBadge } from '../main/app_badge';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** What the card keeps of one answer: the waiting records (null when the answer had none) and their total. */
export interface WaitingPatients {
  records: JsonMap[] | null;
  /**
   * Taken from the answer, not from records.length, so the two may differ: a total of 1200 is
   * shown as 1200 however many tiles stand below it.
   */
  total: number;
}

/** Reads the answer's "data"; a missing "total" counts 0, missing "records" none. */
export function readWaitingPatients(data: unknown): WaitingPatients {
  const map = asMap(data, 'data');
  // A missing list becomes null while an empty one stays an empty array. The card draws both the
  // same way, but callers of this function can still tell them apart.
  const records = readList(map, 'records')?.map((r) => asMap(r, 'waiting patient')) ?? null;
  return { records, total: readInt(map, 'total') ?? 0 };
}

/** A text field of a record as shown: numbers as their digits, anything missing as `fallback`. */
export function recordText(record: JsonMap, key: string, fallback = ''): string {
  const value = record[key];
  // An empty string counts as present and is returned as it is; the fallback is only for values
  // that are neither text nor a finite number.
  if (typeof value === 'string') return value;
  // The finite check keeps NaN and Infinity off the card: 49 gives "49", NaN gives the fallback.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/**
 * The tile, the strip around it and the page frame share this height. The strip hides vertical
 * overflow, so a tile made taller on its own would be cut off.
 */
const kStripHeight = 95;
/**
 * Spread first in each button's style, so the keys written after it win: the tile replaces the
 * padding and background set here.
 */
const plainButton: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'transparent', font: 'inherit', textAlign: 'left', cursor: 'pointer' };
/**
 * The dots appear only where the width is limited, which is why its users add minWidth 0 inside a
 * flex row or a width of 100%.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

function PatientTile({ record }: { record: JsonMap }) {
  // The whole list record travels as the route arguments, because the receiving page takes the
  // patient's id and wholeCourseId from them. The navigation is not awaited, so the click is
  // recorded without waiting for that page to close.
  const open = () => {
    void GetUtil.go(Routes.receivingPatientsPage, { arguments: record });
    EventPointUtil.click(EventIds.DOCTOR_RECEIVE_PATIENT, EventSources.click_receive_patient_card);
  };
  const name = recordText(record, 'patientName');
  return (
    <button
      type="button"
      data-testid="receive-tile"
      aria-label={`查看 ${name}`}
      onClick={open}
      style={{ ...plainButton, flex: 'none', width: 150, height: kStripHeight, boxSizing: 'border-box', padding: 10, borderRadius: 6, background: '#EFF6FF', display: 'flex', flexDirection: 'column' }}
    >
      <span style={{ height: 1 }} />
      <span style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
        <span style={{ ...ellipsis, flex: '0 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(14), fontWeight: 700, color: Colours.text }}>{name}</span>
        <span style={{ flex: 'none', width: 8 }} />
        <span style={{ flex: 'none', fontSize: NumUtil.fontSize(12), color: '#666666' }}>{sexText(record['sex'])}</span>
        <span style={{ flex: 'none', width: 1, height: 10, margin: '0 6px', background: 'rgba(102, 102, 102, 0.5)' }} />
        <span style={{ flex: 'none', fontSize: NumUtil.fontSize(12), color: '#666666' }}>{recordText(record, 'age', '未知')}岁</span>
      </span>
      <span style={{ height: 2 }} />
      <span style={{ ...ellipsis, width: '100%', fontSize: NumUtil.fontSize(12), color: '#666666' }}>{recordText(record, 'patientSchemeName')}</span>
      <span style={{ height: 6 }} />
      <span
        style={{ boxSizing: 'border-box', width: 46, height: 20, border: `1px solid ${Colours.primary}`, borderRadius: 13, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: NumUtil.fontSize(10), fontWeight: 700, color: Colours.primary }}
      >
        查看
      </span>
    </button>
  );
}

/**
 * Drawn only when there are no records, so the 0 in its text is fixed. The 40px top padding and
 * the 32px bar make 72px, just enough for the 71px picture anchored at the bottom left; the bar's
 * 85px left padding keeps the text clear of it.
 */
function Invitation() {
  const open = () => {
    void GetUtil.go(Routes.myQrcodePage);
    EventPointUtil.click(EventIds.DOCTOR_INVITE_PATIENT, EventSources.click_invite_patient);
  };
  return (
    <button type="button" data-testid="receive-invite" onClick={open} style={{ ...plainButton, position: 'relative', display: 'block', width: '100%', paddingTop: 40 }}>
      <span
        style={{ display: 'flex', alignItems: 'center', height: 32, marginRight: 12, padding: '0 6px 0 85px', borderRadius: 16, background: 'rgba(61, 118, 246, 0.11)' }}
      >
        <span style={{ ...ellipsis, flex: '1 1 auto', minWidth: 0, fontSize: NumUtil.fontSize(14), color: Colours.text }}>
          今日待接收 0 人，<span style={{ fontWeight: 700, color: '#0CB79F' }}>邀请患者</span>
        </span>
        <ArrowImage direction={ArrowDirection.right} width={20} color={Colours.text} />
      </span>
      <img src={asset('assets/images/home/receive_empty_bg.png')} alt="" style={{ position: 'absolute', left: 0, bottom: 0, height: 71 }} />
    </button>
  );
}

/**
 * "患者接收" on the doctor home: the patients waiting for the doctor's decision, and their count on
 * the app icon. It reloads when the patient numbers change and on every return to the first tab.
 */
export function PatientReceive() {
  // Only the very first load may toast; later reloads fail quietly and keep what is shown.
  const canToast = useRef(true);
  const frame = usePageMixin<WaitingPatients>({
    // The list is asked for in one request of up to 999 records, and no further page is fetched
    // here. canToast.current is read when the request starts, so a change made just before a
    // reload already counts for it.
    future: ({ signal }) => DoctorApi.getWaitPatientList({ size: 999 }, { canToast: canToast.current }, { signal }),
    handleData: (data) => {
      const answer = readWaitingPatients(data);
      // Set while the answer is handled rather than in the builder, so a mere redraw does not
      // touch the badge. A total of 0 is passed on too and replaces an older count.
      AppBadge.set('waitingPatientBadgeCount', answer.total);
      return answer;
    },
    builder: (model) =>
      model.records !== null && model.records.length > 0 ? (
        <div role="list" aria-label="待接收患者" style={{ display: 'flex', gap: 8, height: kStripHeight, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
          {model.records.map((record, i) => (
            <div role="listitem" key={typeof record['id'] === 'string' ? record['id'] : i} style={{ flex: 'none' }}>
              <PatientTile record={record} />
            </div>
          ))}
        </div>
      ) : (
        <Invitation />
      ),
    // The invitation is the card's own empty look, so the frame treats every answer as content.
    isEmpty: () => false,
    height: kStripHeight,
  });
  // The flag has to drop before init, since the loader reads it as the request starts; the other
  // way round, the first reload could still toast.
  const reload = () => {
    canToast.current = false;
    void frame.init();
  };
  useEventBus(PatientTotalEvent, reload);
  useEventBus(TabEnterIndexEvent, (e) => {
    if (e.index === 0) reload();
  });

  const model = frame.loadedData;
  // Covers a model not loaded yet, an answer without records and an empty list. As a const over a
  // const model it also carries the null check to model.total below, which TypeScript would
  // otherwise reject.
  const hasRecords = model !== null && model.records !== null && model.records.length > 0;
  // The section has no right padding, so the tiles scroll out to the card's edge; the invitation
  // bar and the count button bring their own right margins instead.
  return (
    <section
      aria-label="患者接收"
      data-testid="patient-receive"
      style={{
        margin: '0 12px',
        padding: '12px 0 12px 12px',
        borderRadius: 12,
        border: '0.5px solid #FFFFFF',
        background: 'linear-gradient(180deg, #D7E2FC 0%, #FFFFFF 35%, #FFFFFF 100%)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h3 style={{ margin: 0, fontSize: NumUtil.fontSize(18), fontWeight: 700, color: Colours.text }}>患者接收</h3>
        <span style={{ flex: '1 1 auto' }} />
        {hasRecords && (
          <button type="button" onClick={() => void GetUtil.go(Routes.patientReceivePage)} style={{ ...plainButton, display: 'flex', alignItems: 'center', marginRight: 6 }}>
            <span style={{ fontSize: NumUtil.fontSize(12), color: '#666666' }}>待接收 </span>
            <span data-testid="receive-total" style={{ fontSize: NumUtil.fontSize(12), fontWeight: 700, color: Colours.primary }}>
              {model.total}
            </span>
            <span style={{ fontSize: NumUtil.fontSize(12), color: '#666666' }}> 人</span>
            <ArrowImage direction={ArrowDirection.right} width={20} color={Colours.text} />
          </button>
        )}
      </div>
      <div style={{ height: hasRecords ? 10 : 6 }} />
      {frame.build()}
    </section>
  );
}
