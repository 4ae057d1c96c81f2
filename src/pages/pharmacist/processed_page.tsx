import { Colours } from '../../constants/colours';
import type { JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { PharmacistIKnowEvent, TabEnterIndexEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { useEventBus } from '../../utils/page_effects';
import { processedTagOf } from './prescription_filter';
import { CardHeader, CardRow, CardTag, DoctorLine, kCardStyle, PrescriptionTabFrame, usePrescriptionListTab } from './prescription_list_tab';
import { shownText } from './prescription_record';

/** The index of this tab in the pharmacist's tab bar. */
const kTabIndex = 1;

/** One finished prescription: status tag, patient, diagnosis, date and doctor; the whole card opens it. */
export function ProcessedCard({ record, onTap }: { record: JsonMap; onTap: () => void }) {
  const tag = processedTagOf(record);
  return (
    <article data-testid="processed-card" aria-label={shownText(record['patientName'])} style={kCardStyle}>
      <button
        type="button"
        aria-label={`查看 ${shownText(record['patientName'])}`}
        onClick={onTap}
        style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: 'transparent', textAlign: 'left', font: 'inherit', cursor: 'pointer' }}
      >
        {tag === null ? (
          <div style={{ height: 22 }} />
        ) : (
          <CardTag color={tag.color} background={tag.background}>
            {tag.text}
          </CardTag>
        )}
        <CardHeader record={record} />
        <div style={{ padding: '2px 12px 12px' }}>
          <CardRow label="初步诊断">{shownText(record['initDiagnosis'])}</CardRow>
          <CardRow label="开方日期">{shownText(record['prescriptionTime'])}</CardRow>
          <CardRow label="医生">
            <DoctorLine record={record} />
          </CardRow>
        </div>
      </button>
    </article>
  );
}

/**
 * The pharmacist's second tab ("已审方"): approved, rejected and expired prescriptions. It stays
 * mounted while other tabs show, so an acknowledgement anywhere reloads it even while hidden.
 */
export function ProcessedPage() {
  const tab = usePrescriptionListTab(2, {
    emptyTitle: '暂无已审方内容',
    // Read-only here: the list does not wait for the review page and does not reload after it.
    itemBuilder: (record) => (
      <ProcessedCard record={record} onTap={() => void GetUtil.go(Routes.prescriptionPadPage, { arguments: { id: shownText(record['id']) } })} />
    ),
  });
  const { frame } = tab;

  useEventBus(PharmacistIKnowEvent, () => void frame.init());
  useEventBus(TabEnterIndexEvent, (e) => {
    if (e.index === kTabIndex) void frame.init();
  });

  return <PrescriptionTabFrame title="已审方" tab={tab} bannerMargin="10px 12px 0" background={Colours.background} />;
}
