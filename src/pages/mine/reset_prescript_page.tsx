import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useForgetSigningOnLeave } from '../common/forget_signing';
import { InquiryApi } from '../../api/inquiry_api';
import { appBar } from '../../components/app_bar/app_bar';
import { CustomButton, CustomButtonType } from '../../components/button/custom_button';
import { SwitchButton } from '../../components/button/switch_button';
import { passSigningAuthorisation } from '../../components/dialog/doctor_signature_authorization';
import { Colours } from '../../constants/colours';
import { currentUser } from '../../controller/current_user';
import { DrugModel } from '../../models/drug_model';
import { tryFromJson, type JsonMap } from '../../models/json_readers';
import { useRouteActive } from '../../routes/navigator';
import { Routes } from '../../routes/routes';
import { useRouteArgs } from '../../routes/use_route_args';
import { callApi } from '../../utils/call_api';
import { EventBusUtil, ResetPrescriptEvent } from '../../utils/event_bus_util';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { ChooseDrugList } from '../drugs/choose_drug_list';
import { DiseaseType } from '../drugs/disease_type';
import { DoctorSignature } from '../im/doctor_signature';
import { kMaxDrugs } from '../im/medical_prescription';
import { drugLinesOf, patientLine, sheetHeading, shownText } from '../pharmacist/prescription_record';

const f = NumUtil.fontSize;

/** The disease type of the prescription: name, code and id, each possibly absent. */
export interface DiseasePick {
  name: string | null;
  code: string | null;
  id: string | null;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

/** The disease type the record was written with. */
export function diseaseOfRecord(record: JsonMap): DiseasePick {
  return { name: textOrNull(record['diseasesType']), code: textOrNull(record['diseasesTypeCode']), id: textOrNull(record['diseasesTypeId']) };
}

/** The earlier prescription's lines as drug lines, doses as they came; a line that cannot be read is left out. */
export function drugModelsOf(record: JsonMap): DrugModel[] {
  return (drugLinesOf(record) ?? []).flatMap((line) => {
    const model = tryFromJson(DrugModel.fromJson, line);
    return model === null ? [] : [model];
  });
}

/** The first thing "提交" is missing, in screen order, or null when it can go on. */
export function resubmitRefusal(f: { diseaseCode: string | null; drugCount: number; signatureUrl: string | null }): string | null {
  if (f.diseaseCode === null || f.diseaseCode === '') return '请选择疾病类型';
  if (f.drugCount === 0) return '至少选择一种药品';
  if (f.signatureUrl === null || f.signatureUrl === '') return '医生签名未验证';
  return null;
}

/** The resubmission body, keys in the server's order. */
export function resubmitBody(f: {
  record: JsonMap;
  drugs: readonly DrugModel[];
  now: string;
  signatureUrl: string;
  signCode: string | null;
  saveAsCommon: boolean;
  disease: DiseasePick;
}): JsonMap {
  return {
    id: f.record['id'] ?? null,
    issueType: 'inquiry',
    inquiryId: f.record['inquiryId'] ?? null,
    initDiagnosis: f.record['initDiagnosis'] ?? null,
    patientId: f.record['patientId'] ?? null,
    itemList: f.drugs.map((d) => d.toJson()),
    prescriptionTime: f.now,
    type: 1,
    prescriberSign: f.signatureUrl,
    signCode: f.signCode ?? '',
    saveAsCommonPrescription: f.saveAsCommon,
    diseasesType: f.disease.name,
    diseasesTypeCode: f.disease.code,
    diseasesTypeId: f.disease.id,
  };
}

function Item({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', gap: f(10), padding: `${f(12)}px 0`, fontSize: f(14), borderBottom: `0.5px solid ${Colours.divider}` }}>
      <span style={{ flex: 'none', width: f(70), color: Colours.textHint }}>{label}</span>
      <span style={{ flex: '1 1 auto', minWidth: 0, color: Colours.text, wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
}

function WhiteBlock({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section aria-label={label} style={{ margin: `${f(10)}px ${f(10)}px 0`, padding: `0 ${f(12)}px`, borderRadius: f(10), background: Colours.white }}>
      {children}
    </section>
  );
}

/** The page's body for one record: the sheet, the disease type, the drugs, the signature and the buttons. */
function ResetPrescript({ record }: { record: JsonMap }) {
  const isActive = useRouteActive();
  const [saveAsCommon, setSaveAsCommon] = useState(false);
  const disease = useRef<DiseasePick>(diseaseOfRecord(record));
  const submitting = useRef(false);

  const addDrug = () => {
    if (currentUser().drugModels.length < kMaxDrugs) {
      void GetUtil.go(Routes.addDrugsPage, { preventDuplicates: false });
      return;
    }
    void ToastUtil.toast('选择药品不能超过5种');
  };

  const resubmit = async (signatureUrl: string) => {
    const session = currentUser();
    const body = resubmitBody({
      record,
      drugs: session.drugModels,
      now: TimeUtil.nowTimeStr(),
      signatureUrl,
      signCode: session.signCode,
      saveAsCommon,
      disease: disease.current,
    });
    const answer = await callApi(() => InquiryApi.reSubmitPrescription(body), { loading: '提交中' });
    submitting.current = false;
    if (!answer.ok) return;
    EventBusUtil.fire(new ResetPrescriptEvent());
    GetUtil.back();
  };

  const submit = async () => {
    const session = currentUser();
    const refusal = resubmitRefusal({ diseaseCode: disease.current.code, drugCount: session.drugModels.length, signatureUrl: session.signatureUrl });
    if (refusal !== null) {
      void ToastUtil.toast(refusal);
      return;
    }
    const signatureUrl = session.signatureUrl ?? '';
    // A second tap while one submission is under way sends nothing more.
    if (submitting.current) return;
    submitting.current = true;
    if (!(await passSigningAuthorisation(isActive))) {
      submitting.current = false;
      return;
    }
    await resubmit(signatureUrl);
  };

  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBottom: f(20) + GetUtil.bottomBarHeight }}>
      <WhiteBlock>
        <div style={{ padding: `${f(12)}px 0`, textAlign: 'center', borderBottom: `0.5px solid ${Colours.divider}` }}>
          <div style={{ fontSize: f(16), fontWeight: 700, color: Colours.text }}>{sheetHeading(record)}</div>
          <div style={{ marginTop: f(4), fontSize: f(12), color: Colours.textHint }}>NO：{shownText(record['no'])}</div>
        </div>
        <Item label="患者信息" value={patientLine(record)} />
        <Item label="临床诊断" value={shownText(record['initDiagnosis'])} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${f(10)}px 0`, fontSize: f(14), color: Colours.text }}>
          <span>保存为常用处方</span>
          <SwitchButton checked={saveAsCommon} label="保存为常用处方" onChange={setSaveAsCommon} />
        </div>
      </WhiteBlock>
      <DiseaseType
        margin={`${f(10)}px ${f(10)}px 0`}
        initialName={disease.current.name}
        onChanged={(picked) => {
          disease.current =
            picked === null
              ? { name: null, code: null, id: null }
              : { name: textOrNull(picked['suborderName']), code: textOrNull(picked['suborderCode']), id: textOrNull(picked['id']) };
        }}
      />
      <WhiteBlock label="RP">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: f(44), borderBottom: `0.5px solid ${Colours.divider}` }}>
          <b style={{ fontSize: f(15), color: Colours.text }}>RP</b>
          <span style={{ fontSize: f(13), color: Colours.textHint }}>西药</span>
        </div>
        <div style={{ margin: `0 -${f(12)}px` }}>
          <ChooseDrugList />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${f(10)}px 0`, borderTop: `0.5px solid ${Colours.divider}` }}>
          <CustomButton text="新增药品" type={CustomButtonType.primary} width={64} height={30} fontSize={12} radius={15} onTap={addDrug} />
        </div>
      </WhiteBlock>
      <div style={{ margin: `${f(10)}px ${f(10)}px 0`, borderRadius: f(10), overflow: 'hidden' }}>
        <DoctorSignature innerSpacing={`${f(12)}px`} />
      </div>
      <div style={{ display: 'flex', gap: f(12), margin: `${f(20)}px ${f(10)}px 0` }}>
        <div style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column' }}>
          <CustomButton text="取消" type={CustomButtonType.secondary} height={f(44)} radius={22} onTap={() => GetUtil.back()} />
        </div>
        <div style={{ flex: '2 1 0', display: 'flex', flexDirection: 'column' }}>
          <CustomButton text="提交" type={CustomButtonType.primary} height={f(44)} radius={22} onTap={() => void submit()} />
        </div>
      </div>
    </div>
  );
}

const page: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column', background: Colours.background };

/**
 * "/resetPrescriptPage": a rejected prescription written again. Its drugs go into the session's
 * prescription being written when the page starts; they, the signature and the SMS check go with it.
 */
export default function ResetPrescriptPage() {
  const args = useRouteArgs(Routes.resetPrescriptPage);
  const record = args?.all ?? null;

  // Put into the session once, before the drug list first draws.
  const [started] = useState(() => {
    if (record !== null) currentUser().addAllDrugModels(drugModelsOf(record));
    return true;
  });

  // Nothing of this prescription carries over to the next one.
  useForgetSigningOnLeave({ drugs: true });

  return (
    <div style={page}>
      {appBar({ title: '处方详情' })}
      {started && record !== null && <ResetPrescript record={record} />}
    </div>
  );
}
