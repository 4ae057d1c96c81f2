import { useState, type CSSProperties } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar } from '../../components/app_bar/app_bar';
import { NoCertificateView } from '../../components/empty/no_certificate_view';
import { Colours } from '../../constants/colours';
import { useListState } from '../../constants/list_state';
import { currentUser } from '../../controller/current_user';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { ResetPrescriptEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { drugLinesOf, patientLine, PrescriptionStatus, shownText, statusOf } from '../pharmacist/prescription_record';

const f = NumUtil.fontSize;
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The tabs by review state, in order; a tab's kind is its index. */
export const kPrescriptionTabs = ['审核未通过', '审核中', '审核通过'] as const;
export type PrescriptionTabKind = 0 | 1 | 2;
const kKinds: readonly PrescriptionTabKind[] = [0, 1, 2];

/** Records asked for per page. */
export const kPrescriptionPageSize = 5;

/** The list body of a tab: the page, five a page, the doctor, and the tab's statuses. */
export function prescriptionListBody(kind: PrescriptionTabKind, current: number, prescriberId: string | null): JsonMap {
  const head = { current, size: kPrescriptionPageSize, prescriberId };
  switch (kind) {
    case 0:
      return { ...head, statusList: [3, 5] };
    case 1:
      return { ...head, statusList: [1, 4] };
    case 2:
      return { ...head, status: 2 };
  }
}

/** The "Rp" of a card: the first drug's name, or nothing. */
export function firstDrugName(record: JsonMap): string {
  return shownText(drugLinesOf(record)?.[0]?.['drugName']);
}

function ItemRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: f(10), marginTop: f(8), fontSize: f(14) }}>
      <span style={{ flex: 'none', width: f(64), color: Colours.textHint }}>{label}</span>
      <span style={{ flex: '1 1 auto', minWidth: 0, color: Colours.text, wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

/** One prescription: date, "重新开方" when rejected, patient, diagnosis, first drug, and the stamp when expired. */
export function PrescriptionCard({ record }: { record: JsonMap }) {
  const status = statusOf(record);
  const open = () => void GetUtil.go(Routes.prescriptionDetailPage, { arguments: shownText(record['id']) });
  return (
    // A tap anywhere on the card, its date row too, opens the detail; only "重新开方" does not.
    <article data-testid="prescription-card" aria-label={shownText(record['patientName'])} onClick={open} style={{ ...s.card, cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: f(44), borderBottom: `0.5px solid ${Colours.divider}` }}>
        <span style={{ flex: '1 1 auto', fontSize: f(14), color: Colours.text }}>
          <b>开方日期 </b> {shownText(record['prescriptionTime'])}
        </span>
        {status === PrescriptionStatus.rejected && (
          <button
            type="button"
            onClick={(e) => {
              e.stopPropagation();
              void GetUtil.go(Routes.resetPrescriptPage, { arguments: record });
            }}
            style={{ height: f(26), padding: `0 ${f(10)}px`, border: 'none', borderRadius: 13, background: Colours.primary, color: Colours.white, fontSize: f(12), cursor: 'pointer' }}
          >
            重新开方
          </button>
        )}
      </div>
      {/* The card's named way in for the keyboard and screen readers; its tap reaches the card. */}
      <button type="button" aria-label={`处方详情 ${shownText(record['patientName'])}`} style={s.body}>
        <div style={{ flex: '1 1 auto', minWidth: 0, paddingBottom: f(12) }}>
          <ItemRow label="患者信息" value={patientLine(record)} />
          <ItemRow label="临床诊断" value={shownText(record['initDiagnosis'])} />
          <ItemRow label="Rp" value={firstDrugName(record)} />
        </div>
        {status === PrescriptionStatus.expired && <img src={asset('assets/images/mine/guoqi.png')} alt="已过期" style={{ flex: 'none', width: f(60) }} />}
      </button>
    </article>
  );
}

/** One tab: the doctor's prescriptions of its review state, five a page; a resubmission anywhere reloads it from page 1. */
export function PrescriptionListPage({ kind }: { kind: PrescriptionTabKind }) {
  const [doctorId] = useState(() => currentUser().doctorId);
  const list = useListState<JsonMap>({
    future: ({ current, signal }) => MineApi.getPrescriptionList(prescriptionListBody(kind, current, doctorId), { signal }),
    handleRecords: (records) => records.filter(isJsonMap),
    itemBuilder: (_index, record) => <PrescriptionCard record={record} />,
    emptyTitle: `暂无${kPrescriptionTabs[kind]}的处方`,
    listViewPadding: { top: f(10), bottom: f(10) },
  });
  useEventBus(ResetPrescriptEvent, list.onRefresh);
  return <>{list.build()}</>;
}

/** The three tabs over their lists; a list is made when its tab is first shown, then kept. */
function MyPrescriptionWidget() {
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = (i: number) => {
    setIndex(i);
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" aria-label="我的处方" style={{ flex: 'none', display: 'flex', background: Colours.primary, paddingBottom: 10 }}>
        {kPrescriptionTabs.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            id={`prescription-tab-${i}`}
            aria-selected={i === index}
            aria-controls={`prescription-panel-${i}`}
            onClick={() => select(i)}
            style={s.tab}
          >
            <span style={{ position: 'relative', display: 'inline-block', lineHeight: `${f(40)}px`, fontSize: f(i === index ? 16 : 14), fontWeight: i === index ? 700 : 400 }}>
              {title}
              {i === index && <span aria-hidden="true" style={s.indicator} />}
            </span>
          </button>
        ))}
      </div>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {kKinds.map((i) =>
          built.has(i) ? (
            <div
              key={i}
              role="tabpanel"
              id={`prescription-panel-${i}`}
              aria-labelledby={`prescription-tab-${i}`}
              hidden={i !== index}
              style={{ position: 'absolute', inset: 0, display: i === index ? 'block' : 'none' }}
            >
              <PrescriptionListPage kind={i} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/** "/myPrescriptionPage": the doctor's prescriptions by review state, for a certified doctor. */
export default function MyPrescriptionPage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background }}>
      {appBar({ title: '我的处方' })}
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <NoCertificateView>
          <MyPrescriptionWidget />
        </NoCertificateView>
      </div>
    </div>
  );
}

const s = {
  card: {
    margin: `0 ${f(12)}px ${f(10)}px`,
    padding: `0 ${f(14)}px`,
    borderRadius: f(10),
    background: Colours.white,
  } satisfies CSSProperties,
  body: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    padding: 0,
    border: 'none',
    background: 'transparent',
    textAlign: 'left',
    font: 'inherit',
    cursor: 'pointer',
  } satisfies CSSProperties,
  tab: {
    flex: '1 1 0',
    padding: 0,
    border: 'none',
    background: 'none',
    color: Colours.white,
    cursor: 'pointer',
  } satisfies CSSProperties,
  indicator: { position: 'absolute', left: '50%', bottom: 2, width: 20, height: 2, marginLeft: -10, background: Colours.white } satisfies CSSProperties,
};
