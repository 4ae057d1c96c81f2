import { useRef, type CSSProperties, type MouseEvent } from 'react';
import { PatientApi } from '../../../api/patient_api';
import { ArrowImage } from '../../../components/image/arrow_image';
import type { AssetsResponse } from '../../../components/image/assets_picker';
import { AssetsPickerButton } from '../../../components/image/assets_picker_button';
import { assetAddress } from '../../../components/image/cached_image';
import { ToolTipWidget } from '../../../components/tool_tip/tool_tip_widget';
import { RoomType } from '../../../constants/codes';
import { Colours } from '../../../constants/colours';
import { useCurrentUser } from '../../../controller/current_user';
import { UpdateIds } from '../../../controller/current_user_controller';
import { isJsonMap } from '../../../models/json_readers';
import type { PatientMessageModel } from '../../../models/patient_message_model';
import { WholeCourseChoiceModel } from '../../../models/patient_service_model';
import { Routes } from '../../../routes/routes';
import { callApi } from '../../../utils/call_api';
import { EventPointUtil } from '../../../utils/event_point_util';
import { GetUtil, type GoIMPageOptions } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';
import { TimeUtil } from '../../../utils/time_util';
import { ToastUtil } from '../../../utils/toast_util';
import { AssetIcon, cardStyles, Hairline, kPatientImages, MessageLine, sexAgeText, unreadBadgeOf } from './patient_card_parts';
import { PatientSymptomList } from './patient_symptom_list';
import { showSelectPatientService } from './select_patient_service';
import { useMountedRef } from '../../../utils/page_effects';

export interface PatientMessageCardProps {
  model: PatientMessageModel;
  /** Handed on to the chat room. */
  patientType: number;
  /** Shown among search results: no unread badge. */
  isSearch: boolean;
  /** Shown in a to-do tab rather than in the patient list. */
  fromTodo: boolean;
}

/** The service tag picture of a whole-course patient type; null for any other type. */
export function serviceTagImage(wholeCoursePatientType: string | null): string | null {
  switch (wholeCoursePatientType) {
    case 'pay':
      return 'patient_vip.png';
    case 'experience':
      return 'patient_experience.png';
    case 'scanCode':
      return 'patient_qrcode.png';
    default:
      return null;
  }
}

/** The service line: the disease text, and the date with what happened then ("扫码" or "入组"); null when both are empty. */
export function serviceLineOf(m: Pick<PatientMessageModel, 'wholeCoursePatientType' | 'diseaseFollowingList' | 'scanCodeTime' | 'diseaseName' | 'joinTime'>): {
  disease: string;
  date: string;
} | null {
  const scan = m.wholeCoursePatientType === 'scanCode';
  const disease = scan ? (m.diseaseFollowingList ?? []).filter((d): d is string => typeof d === 'string').join('、') : (m.diseaseName ?? '');
  const date = (scan ? m.scanCodeTime : m.joinTime) ?? '';
  if (disease === '' && date === '') return null;
  return { disease, date: date === '' ? '' : `${TimeUtil.formatDateStr(date, 'yyyy.MM.dd')}${scan ? '扫码' : '入组'}` };
}

/** The room the last message came from: 1 "全病程", 2 "医护", 3 "问诊", otherwise none. */
export function messageTypeOf(jumpRoomType: number | null): string | null {
  switch (jumpRoomType) {
    case 1:
      return '全病程';
    case 2:
      return '医护';
    case 3:
      return '问诊';
    default:
      return null;
  }
}

/** How the card opens the whole-course team room: the care team's chat when the last message came from it. */
export function teamRoomOptions(m: PatientMessageModel, patientType: number, fromTodo: boolean): GoIMPageOptions {
  return {
    roomId: m.roomId,
    caseGroupRoomId: m.caseGroupRoomId,
    patientType,
    initPageIndex: m.jumpRoomType === 2 ? 2 : 1,
    ocrAnomalyIndexId: m.ocrAnomalyIndexId,
    ocrAnomalyIndexName: m.ocrAnomalyIndexName,
    patientFilesId: m.patientFilesId,
    fromPage: fromTodo ? '待办列表' : '患者列表',
  };
}

/** A label of the row: its name, and for a team label the team shown on a tap. */
export interface LabelChip {
  labelName: string;
  team: string | null;
}

/** The row's labels in order; a team label ("labelType" 2) carries its doctor team ("" when missing). */
export function labelChipsOf(list: readonly unknown[] | null): LabelChip[] {
  if (list === null) return [];
  return list.filter(isJsonMap).map((l) => ({
    labelName: typeof l['labelName'] === 'string' ? l['labelName'] : '',
    team: l['labelType'] === 2 ? (typeof l['doctorTeam'] === 'string' ? l['doctorTeam'] : '') : null,
  }));
}

// These parts answer their own taps; the card's chat does not open under them.
const stop = (e: MouseEvent) => e.stopPropagation();

const s = {
  top: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(8) }),
  nameButton: (): CSSProperties => ({ ...cardStyles.name(), padding: 0, border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }),
  alert: (): CSSProperties => ({
    flex: 'none',
    marginLeft: 'auto',
    display: 'flex',
    alignItems: 'center',
    gap: NumUtil.fontSize(3),
    padding: `${NumUtil.fontSize(2)}px ${NumUtil.fontSize(6)}px`,
    borderRadius: NumUtil.fontSize(10),
    background: '#FFEDED',
    color: Colours.danger,
    fontSize: NumUtil.fontSize(11),
  }),
  chip: (): CSSProperties => ({
    display: 'inline-block',
    padding: `${NumUtil.fontSize(2)}px ${NumUtil.fontSize(8)}px`,
    borderRadius: NumUtil.fontSize(10),
    background: Colours.primaryLight,
    color: Colours.primary,
    fontSize: NumUtil.fontSize(11),
    whiteSpace: 'nowrap',
  }),
  half: (): CSSProperties => ({
    flex: '1 1 0',
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: NumUtil.fontSize(5),
    height: NumUtil.fontSize(40),
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: Colours.text,
    fontSize: NumUtil.fontSize(13),
    cursor: 'pointer',
  }),
  divider: (): CSSProperties => ({ flex: 'none', width: 0, height: NumUtil.fontSize(16), borderLeft: `0.5px solid ${Colours.divider}` }),
};

function UploadHalf({ icon, text }: { icon: string; text: string }) {
  return (
    <>
      <AssetIcon name={icon} size={NumUtil.fontSize(16)} />
      <span>{text}</span>
      <ArrowImage direction="right" width={NumUtil.fontSize(12)} color="#999999" />
    </>
  );
}

/** The assistant's row: upload case photos for one of the patient's services, or see what was uploaded. */
function UploadRow({ model, isExperience }: { model: PatientMessageModel; isExperience: boolean }) {
  const mounted = useMountedRef();
  // The service the next upload is filed under; the check before every pick sets it.
  const wholeCourseId = useRef<string | null>(null);
  const patientId = model.patientId ?? '';

  const beforePick = async (): Promise<boolean> => {
    const r = await callApi(() => PatientApi.getByWholeCourseChoose(isExperience, patientId), {
      loading: true,
      parse: (data: unknown) => (data === null ? null : WholeCourseChoiceModel.fromJson(data)),
    });
    if (!r.ok || r.data === null) return false;
    const choice = r.data;
    if (!choice.eject) {
      wholeCourseId.current = choice.wholeCourseId;
      return true;
    }
    if (!mounted.current) return false;
    const chosen = await showSelectPatientService({ serviceList: choice.wholeCourseList, showCheckWeek: true });
    void ToastUtil.dismiss();
    if (chosen === null) return false;
    // Remembered on the side: the pick does not wait for it, and its failure is not told.
    void PatientApi.rememberCaseIn(isExperience, patientId, chosen.week);
    wholeCourseId.current = chosen.data.id;
    return true;
  };

  const afterUpload = async (files: AssetsResponse[]) => {
    const fileList = files.map((f) => f.data).filter((d): d is string => typeof d === 'string' && d !== '');
    if (fileList.length === 0) return;
    const r = await callApi(() => PatientApi.saveByDoctorAssist({ fileList, patientId: model.patientId, wholeCourseId: wholeCourseId.current }), { loading: true });
    if (r.ok) void ToastUtil.toast('上传成功');
  };

  return (
    <div data-testid="upload-row" onClick={stop} style={{ display: 'flex', alignItems: 'center', cursor: 'default' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <AssetsPickerButton
          label="上传患者病历"
          source="photo"
          type="image"
          showCamera
          maxCount={99}
          crop={false}
          quality={40}
          compressMaxSize={0}
          ignoreCompressSize={5120}
          directory="email/feedback"
          uploadOrigin={false}
          beforeTap={beforePick}
          onResult={(files) => void afterUpload(files)}
        >
          <span style={s.half()}>
            <UploadHalf icon="upload_case_icon.png" text="上传患者病历" />
          </span>
        </AssetsPickerButton>
      </div>
      <span style={s.divider()} />
      <button
        type="button"
        style={s.half()}
        onClick={() => void GetUtil.go(Routes.patientCaseHistoryPage, { arguments: { patientId: model.patientId, filterByOrg: isExperience } })}
      >
        <UploadHalf icon="case_history_icon.png" text="病历上传记录" />
      </button>
    </div>
  );
}

/**
 * The card of one whole-course patient: who, which service, an abnormal-indicator alert, labels,
 * the last message with its unread badge, recent symptoms and, for assistants, the case-photo
 * upload. A tap elsewhere opens the patient's whole-course team room.
 */
export function PatientMessageCard({ model, patientType, isSearch, fromTodo }: PatientMessageCardProps) {
  const user = useCurrentUser([UpdateIds.updateDoctorInfo]);
  const isExperience = model.wholeCoursePatientType === 'experience';
  const messageType = messageTypeOf(model.jumpRoomType);
  const service = serviceLineOf(model);
  const tagImage = serviceTagImage(model.wholeCoursePatientType);
  const labels = labelChipsOf(model.patientLabelList);

  const openChat = () => {
    EventPointUtil.clickPatientCard('患者管理页', model.patientId, '全病程患者', { msgType: messageType, isAnomalyIndex: model.ocrAnomalyIndexId !== null });
    void GetUtil.goIMPage(model.patientId, model.patientName, RoomType.team, model.wholeCourseId, teamRoomOptions(model, patientType, fromTodo));
  };
  return (
    <article data-testid="patient-message-card" style={cardStyles.card()} onClick={openChat}>
      <div style={{ padding: `${NumUtil.fontSize(14)}px ${NumUtil.fontSize(15)}px 0` }}>
        <div style={s.top()}>
          {/* The keyboard's way into the chat; a tap anywhere on the card does the same. */}
          <button type="button" aria-label={(model.patientName ?? '') === '' ? '患者聊天' : undefined} style={s.nameButton()}>
            {model.patientName ?? ''}
          </button>
          <span style={cardStyles.sexAge()}>{sexAgeText(model.sex, model.age, false)}</span>
          {tagImage !== null && (
            <img data-testid="service-tag" src={assetAddress(`${kPatientImages}${tagImage}`)} alt="" style={{ flex: 'none', height: NumUtil.fontSize(16), width: 'auto' }} />
          )}
          {model.ocrAnomalyIndexId !== null && (
            <span style={s.alert()}>
              <AssetIcon name="patient_indicator_error.png" size={NumUtil.fontSize(12)} />
              指标异常
            </span>
          )}
        </div>
        {service !== null && (
          <div data-testid="service-line" style={{ display: 'flex', alignItems: 'center', gap: NumUtil.fontSize(8), marginTop: NumUtil.fontSize(6) }}>
            {service.disease !== '' && <span style={cardStyles.disease()}>{service.disease}</span>}
            {service.date !== '' && <span style={cardStyles.date()}>{service.date}</span>}
          </div>
        )}
        {labels.length > 0 && (
          <div role="group" aria-label="患者标签" tabIndex={0} style={{ display: 'flex', gap: NumUtil.fontSize(6), overflowX: 'auto', marginTop: NumUtil.fontSize(8) }}>
            {labels.map((label, i) =>
              label.team === null ? (
                <span key={i} data-testid="label-chip" style={{ ...s.chip(), flex: 'none' }}>
                  {label.labelName}
                </span>
              ) : (
                <span key={i} data-testid="label-chip" onClick={stop} style={{ flex: 'none' }}>
                  <ToolTipWidget text={label.team}>
                    <span style={s.chip()}>{label.labelName}</span>
                  </ToolTipWidget>
                </span>
              ),
            )}
          </div>
        )}
        <Hairline style={{ marginTop: NumUtil.fontSize(12) }} />
        <MessageLine
          icon="patient_message_hint.png"
          badge={unreadBadgeOf(model.showType, model.unReadNumber, isSearch)}
          text={`${messageType === null ? '' : `${messageType}：`}${model.messageContent}`}
          time={model.lastTime}
        />
      </div>
      {user.isAssistant && (
        <div style={{ padding: `0 ${NumUtil.fontSize(15)}px` }}>
          <Hairline />
          <UploadRow model={model} isExperience={isExperience} />
        </div>
      )}
      <PatientSymptomList symptomList={model.symptomList} />
    </article>
  );
}
