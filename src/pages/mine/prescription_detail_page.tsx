import type { CSSProperties, ReactNode } from 'react';
import { MineApi } from '../../api/mine_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { CachedImage } from '../../components/image/cached_image';
import { Colours } from '../../constants/colours';
import { dosageTimes, dosageUnit, drugCodeText, drugCycleTime, drugModes } from '../../constants/drug_constants';
import { usePageMixin } from '../../constants/page_mixin';
import { isJsonMap, type JsonMap } from '../../models/json_readers';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { ResetPrescriptEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { useEventBus } from '../../utils/page_effects';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';
import { DoctorSignature } from '../im/doctor_signature';
import { drugLinesOf, filledText, patientLine, PrescriptionStatus, sheetHeading, shownText, statusOf, wholeOf } from '../pharmacist/prescription_record';

const f = NumUtil.fontSize;

/** The status label of the sheet heading: "审核中" (1), "审核通过" (2), nothing otherwise. */
export function detailStatusLabel(status: number | null): string {
  return status === PrescriptionStatus.pending ? '审核中' : status === PrescriptionStatus.approved ? '审核通过' : '';
}

/**
 * The grey line under a drug's name: strength, dose with its unit, frequency, mode with the
 * treatment length, remarks. The dose shows as it came (a fraction stays one).
 */
export function detailDrugText(line: JsonMap): string {
  const code = (key: string) => wholeOf(line[key]);
  return [
    shownText(line['drugSpecification']),
    '  ',
    shownText(line['medicationNumber']),
    ' ',
    drugCodeText(dosageUnit, code('medicationUnit')),
    ' ',
    drugCodeText(dosageTimes, code('medicationFrequency')),
    ' ',
    drugCodeText(drugModes, code('medicationMode')),
    shownText(line['treatmentCycle']),
    drugCodeText(drugCycleTime, code('treatmentCycleUnit')),
    '  ',
    shownText(line['remarks']),
  ].join('');
}

/** What the button under the sheet does for a record: urge, urged already, write again, or nothing. */
export function detailButton(record: JsonMap): 'remind' | 'reminded' | 'reset' | null {
  switch (statusOf(record)) {
    case PrescriptionStatus.pending:
      return record['remindApproval'] === true ? 'reminded' : 'remind';
    case PrescriptionStatus.rejected:
      return 'reset';
    default:
      return null;
  }
}

function Block({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section aria-label={label} style={{ marginTop: f(10), padding: `0 ${f(14)}px`, borderRadius: f(10), background: Colours.white }}>
      {children}
    </section>
  );
}

function Header({ left, right }: { left: ReactNode; right?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: f(44), borderBottom: `0.5px solid ${Colours.divider}` }}>
      {left}
      {right}
    </div>
  );
}

function Item({ label, value, showLine = true }: { label: string; value: string; showLine?: boolean }) {
  return (
    <div style={{ display: 'flex', gap: f(10), padding: `${f(12)}px 0`, fontSize: f(14), borderBottom: showLine ? `0.5px solid ${Colours.divider}` : undefined }}>
      <span style={{ flex: 'none', width: f(70), color: Colours.textHint }}>{label}</span>
      <span style={{ flex: '1 1 auto', minWidth: 0, color: Colours.text, wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

function DetailSheet({ record }: { record: JsonMap }) {
  const status = statusOf(record);
  const lines = drugLinesOf(record) ?? [];
  const examinerSign = filledText(record['examinerSign']);
  return (
    <>
      {status === PrescriptionStatus.rejected && (
        <Block label="审核失败">
          <Header
            left={<b style={{ fontSize: f(15), color: '#F63D3D' }}>审核失败</b>}
            right={<span style={{ fontSize: f(12), color: Colours.textHint }}>{shownText(record['examineTime'])}</span>}
          />
          <Item label="原因" value={shownText(record['rejectReason'])} />
          <Item label="审核医师" value={shownText(record['examinerName'])} showLine={false} />
        </Block>
      )}
      <Block>
        <Header
          left={<b style={{ fontSize: f(15), color: Colours.text }}>{sheetHeading(record)}</b>}
          right={<span style={{ fontSize: f(13), color: Colours.primary }}>{detailStatusLabel(status)}</span>}
        />
        <Item label="患者信息" value={patientLine(record)} />
        <Item label="临床诊断" value={shownText(record['initDiagnosis'])} showLine={false} />
      </Block>
      <Block label="RP">
        <Header left={<b style={{ fontSize: f(15), color: Colours.text }}>RP</b>} right={<span style={{ fontSize: f(13), color: Colours.textHint }}>西药</span>} />
        {lines.map((line, i) => (
          <div key={i} data-testid="detail-drug" style={{ padding: `${f(10)}px 0`, borderBottom: i < lines.length - 1 ? `0.5px solid ${Colours.divider}` : undefined }}>
            <div style={{ display: 'flex', gap: f(8), fontSize: f(14), color: Colours.text }}>
              <span style={{ flex: '1 1 auto', minWidth: 0 }}>{shownText(line['drugName'])}</span>
              <span style={{ flex: 'none' }}>*{shownText(line['drugNumber'])}</span>
            </div>
            <div style={{ marginTop: f(4), fontSize: f(12), color: Colours.textHint, whiteSpace: 'pre-wrap' }}>{detailDrugText(line)}</div>
          </div>
        ))}
      </Block>
      <div style={{ marginTop: f(10), borderRadius: f(10), background: Colours.white }}>
        <DoctorSignature isDetail archiveUrl={filledText(record['archiveUrl'])} innerSpacing={`${f(12)}px ${f(14)}px`} />
      </div>
      {(status === PrescriptionStatus.approved || status === PrescriptionStatus.rejected) && (
        <Block label="药师签名">
          <div style={{ display: 'flex', alignItems: 'center', gap: f(12), minHeight: f(70) }}>
            <b style={{ flex: 'none', fontSize: f(15), color: Colours.text }}>药师签名</b>
            <div data-testid="examiner-sign" style={{ flex: '1 1 auto', height: f(60), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {examinerSign !== null && <CachedImage url={StringUtil.addImageUrl(examinerSign)} mode={0} />}
            </div>
          </div>
        </Block>
      )}
    </>
  );
}

function StatusButton({ record, onRemind }: { record: JsonMap; onRemind: () => void }) {
  const kind = detailButton(record);
  if (kind === null) return null;
  const text = kind === 'reminded' ? '已催审' : kind === 'remind' ? '催审' : '重新开方';
  const onTap =
    kind === 'remind' ? onRemind : kind === 'reset' ? () => void GetUtil.go(Routes.resetPrescriptPage, { arguments: record }) : null;
  return (
    <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', padding: `${f(10)}px ${f(15)}px ${f(10) + GetUtil.bottomBarHeight}px` }}>
      <CustomButton text={text} type={CustomButtonType.primary} height={f(44)} radius={22} onTap={onTap} />
    </div>
  );
}

const page: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background };

/** "/prescriptionDetailPage": one of the doctor's prescriptions as the review left it, with "催审" or "重新开方". */
export default function PrescriptionDetailPage() {
  const id = useRouteArgs(Routes.prescriptionDetailPage);

  const remind = async (recordId: string) => {
    const done = await callApi(() => MineApi.remindApproval(recordId), { loading: true });
    if (!done.ok) return;
    void ToastUtil.toast('催审成功');
    GetUtil.back();
  };

  const frame = usePageMixin<JsonMap>({
    // Without an id there is nothing to load: the load fails and offers a retry.
    future: ({ signal }) => (id === '' ? Promise.resolve(null) : MineApi.getPrescriptionDetail(id, { signal })),
    handleData: (data) => (isJsonMap(data) ? data : null),
    builder: (record) => (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${f(12)}px ${f(10)}px` }}>
          <DetailSheet record={record} />
        </div>
        <StatusButton record={record} onRemind={() => void remind(shownText(record['id']))} />
      </div>
    ),
  });
  // A resubmission from the re-prescribe page above shows its new state on return.
  useEventBus(ResetPrescriptEvent, () => void frame.init());

  return (
    <div style={page}>
      {appBar({ title: '处方详情' })}
      <main style={{ flex: '1 1 auto', minHeight: 0 }}>{frame.build()}</main>
    </div>
  );
}
