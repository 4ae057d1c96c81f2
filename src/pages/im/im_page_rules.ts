import { RoomType } from '../../constants/codes';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import { isJsonMap } from '../../models/json_readers';

/** An analytics pair: event id and source. */
export interface EventPair {
  eventId: string;
  source: string;
}

const EXPERIENCE_PATIENT = 2;
const InquiryState = { waiting: 2, inProgress: 3 } as const;

/** The tab titles of a room: the archive, then its chats; a team room has a doctor-nurse chat only when it has its code. */
export function imTabTitles(roomType: number, hasCaseRoom: boolean): string[] {
  switch (roomType) {
    case RoomType.team:
      return hasCaseRoom ? ['患者档案', '全病程管理', '医护沟通'] : ['患者档案', '全病程管理'];
    case RoomType.inquiry:
      return ['患者档案', '在线问诊'];
    case RoomType.joint:
      return ['患者档案', '协同问诊'];
    default:
      return [];
  }
}

/** The tab shown first: the one asked for, kept within the tabs there are. */
export function firstTabIndex(initPageIndex: number, tabCount: number): number {
  return Math.max(0, Math.min(initPageIndex, tabCount - 1));
}

/** Exposure of a chat tab (1 or 2): the team room's by patient kind, the inquiry's; none for a joint consultation. */
export function chatTabExposure(roomType: number, patientType: number, tab: 1 | 2): EventPair | null {
  if (roomType === RoomType.inquiry) return { eventId: EventIds.DOCTOR_ON_LINE_ADMISSIONS, source: EventSources.exposure_on_line_admissions };
  if (roomType !== RoomType.team) return null;
  if (patientType === EXPERIENCE_PATIENT) {
    return {
      eventId: EventIds.DOCTOR_EXPERIENCE_PATIENT_MANAGE,
      source: tab === 1 ? EventSources.exposure_experience_doctor_patient_manage : EventSources.exposure_experience_patient_manage_dn_page,
    };
  }
  return {
    eventId: EventIds.DOCTOR_SERVICE_PATIENT_MANAGE,
    source: tab === 1 ? EventSources.exposure_service_doctor_patient_manage : EventSources.exposure_service_patient_manage_dn_page,
  };
}

/** Exposure of the embedded archive. */
export function archiveExposure(roomType: number, patientType: number, consulType: number): EventPair | null {
  if (roomType === RoomType.team) {
    return patientType === EXPERIENCE_PATIENT
      ? { eventId: EventIds.DOCTOR_EXPERIENCE_PATIENT_MANAGE, source: EventSources.exposure_experience_patient_manage }
      : { eventId: EventIds.DOCTOR_SERVICE_PATIENT_MANAGE, source: EventSources.exposure_service_patient_manage };
  }
  if (roomType !== RoomType.inquiry) return null;
  if (consulType === InquiryState.waiting) return { eventId: EventIds.DOCTOR_ADMISSIONS, source: EventSources.exposure_admissions_patient_detail };
  if (consulType === InquiryState.inProgress) {
    return { eventId: EventIds.DOCTOR_ON_LINE_ADMISSIONS, source: EventSources.exposure_on_line_admissions_patient_detail };
  }
  return null;
}

/** The click reported when the archive tab is switched to. */
export function archiveClick(roomType: number, patientType: number, consulType: number): EventPair | null {
  if (roomType === RoomType.team) {
    return patientType === EXPERIENCE_PATIENT
      ? { eventId: EventIds.DOCTOR_EXPERIENCE_PATIENT_MANAGE, source: EventSources.click_experience_patient_detail_tab }
      : { eventId: EventIds.DOCTOR_SERVICE_PATIENT_MANAGE, source: EventSources.click_service_patient_detail_tab };
  }
  if (roomType !== RoomType.inquiry) return null;
  if (consulType === InquiryState.waiting) return { eventId: EventIds.DOCTOR_ADMISSIONS, source: EventSources.click_admissions_patient_info };
  if (consulType === InquiryState.inProgress) {
    return { eventId: EventIds.DOCTOR_ON_LINE_ADMISSIONS, source: EventSources.click_on_line_admissions_patient_detail };
  }
  return null;
}

/** The click reported when an inquiry room's consultation records are opened. */
export function recordsClick(consulType: number): EventPair | null {
  if (consulType === InquiryState.waiting) return { eventId: EventIds.DOCTOR_ADMISSIONS, source: EventSources.click_admissions_inquiry_room };
  if (consulType === InquiryState.inProgress) {
    return { eventId: EventIds.DOCTOR_ON_LINE_ADMISSIONS, source: EventSources.click_on_line_admissions_inquriy_record };
  }
  return null;
}

/** One of the patient's care teams, with its two chats. */
export interface PatientTeam {
  doctorTeamId: string | null;
  doctorTeamName: string;
  /** The team chat's group code. */
  roomId: string | null;
  /** The doctor-nurse chat's group code. */
  caseGroupRoomId: string | null;
  wholeCourseId: string | null;
  unReadNumber: number;
}

export interface PatientTeams {
  allUnReadNumber: number;
  /** Null when the server sent no list. */
  teams: PatientTeam[] | null;
}

const idText = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);
const count = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

/** Reads the answer of the patient's teams; null when it holds none (nothing changes then). */
export function patientTeamsOf(data: unknown): PatientTeams | null {
  if (!isJsonMap(data)) return null;
  const list = data['doctorTeamVOList'];
  const teams = Array.isArray(list)
    ? list.filter(isJsonMap).map(
        (t): PatientTeam => ({
          doctorTeamId: idText(t['doctorTeamId']),
          doctorTeamName: idText(t['doctorTeamName']) ?? '',
          roomId: idText(t['roomId']),
          caseGroupRoomId: idText(t['caseGroupRoomId']),
          wholeCourseId: idText(t['wholeCourseId']),
          unReadNumber: count(t['unReadNumber']),
        }),
      )
    : null;
  return { allUnReadNumber: count(data['allUnReadNumber']), teams };
}

/** The names of the patient's tags, in order ("" for a tag without one); null when the answer is no list. */
export function tagNamesOf(data: unknown): string[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((tag) => (isJsonMap(tag) ? (idText(tag['labelName']) ?? '') : ''));
}

/** What the abnormal-indicator dialog is opened with; null when the room was opened without a named anomaly. */
export function anomalyDialogOf(args: {
  ocrAnomalyIndexId: string | null;
  ocrAnomalyIndexName: string | null;
  patientFilesId: string | null;
  patientId: string | null;
  fromPage: string | null;
}): { ocrAnomalyIndexId: string; ocrAnomalyIndexName: string; patientFilesId: string | null; patientId: string; fromPage: string } | null {
  const { ocrAnomalyIndexId, ocrAnomalyIndexName } = args;
  if (ocrAnomalyIndexId === null || ocrAnomalyIndexName === null || ocrAnomalyIndexName === '') return null;
  return { ocrAnomalyIndexId, ocrAnomalyIndexName, patientFilesId: args.patientFilesId, patientId: args.patientId ?? '', fromPage: args.fromPage ?? '' };
}
