import { asMap, isJsonMap, type JsonMap, readAny, readInt, readList, readMap, readText } from './json_readers';

/** Summary of a recalled last message. */
export const kRecalledSummary = '撤回了一条消息';

// Summaries of custom messages by their business kind ("Ext", compared as text only).
const customSummaries: Readonly<Record<string, string>> = {
  '2002': '[康复评估反馈]',
  '2001': '[视频]',
  '14': '[图片]',
  '16': '[语音]',
  '2': '[图文问诊]',
};

/** Turns the HTML of a chat text into plain lines; entities stay as they are. */
export function cleanChatHtml(text: string): string {
  let t = text.endsWith('</p>') ? text.slice(0, -4) : text;
  t = t.split('<br/>').join('\n');
  t = t.split('</p>').join('\n');
  return t.replace(/<[^>]+>/g, '');
}

// The one-line summary of the row's last message; any malformed input gives "".
function summaryOf(json: JsonMap): string {
  if (json['isPlaceMsg'] === 1) return kRecalledSummary;
  try {
    const last = json['lastMessage'];
    if (typeof last !== 'string') return '';
    const elements: unknown = JSON.parse(last);
    if (!Array.isArray(elements) || elements.length === 0) return '';
    const first: unknown = elements[0];
    if (!isJsonMap(first)) return '';
    const content = first['MsgContent'];
    if (!isJsonMap(content)) return '';
    if (first['MsgType'] === 'TIMTextElem') {
      const text = content['Text'] ?? '';
      return typeof text === 'string' ? cleanChatHtml(text) : '';
    }
    const ext = content['Ext'];
    return (typeof ext === 'string' ? customSummaries[ext] : undefined) ?? '[特殊消息]';
  } catch {
    return '';
  }
}

/** One patient row of the to-do tabs, the patient list tabs and the joint-consultation patient chooser. */
export class PatientMessageModel {
  id: string | null = null;
  photoUrl: string | null = null;
  wholeCourseId: string | null = null;
  patientId: string | null = null;
  patientName: string | null = null;
  /** Display text, not a number. */
  age: string | null = null;
  /** 1 male, 2 female. */
  sex: number | null = null;
  messageNumber: unknown = null;
  unReadNumber: number | null = null;
  /** Group id of the whole-course room. */
  roomId: string | null = null;
  /** Group id of the medical-care team room. */
  caseGroupRoomId: string | null = null;
  patientSchemeName: string | null = null;
  diseaseType: string | null = null;
  /** JSON text of the last message's element list. */
  lastMessage: string | null = null;
  msgTime: number | null = null;
  lastTime: string | null = null;
  /** Derived summary of `lastMessage`; never null. */
  messageContent = '';
  /** 1 when the last message was recalled. */
  isPlaceMsg: number | null = null;
  /** 1 for a paying patient, otherwise 0. */
  isPay = 0;
  patientType: number | null = null;
  phone: string | null = null;
  inquiryInfoVO: JsonMap | null = null;
  joinTime: string | null = null;
  patientLabelList: unknown[] | null = null;
  diseaseName: string | null = null;
  inquiryId: string | null = null;
  /** 1 whole-course room, 2 medical-care team room, 3 inquiry. */
  jumpRoomType: number | null = null;
  ocrAnomalyIndexId: string | null = null;
  ocrAnomalyIndexName: string | null = null;
  patientFilesId: string | null = null;
  /** 1 count badge, 2 plain dot, else nothing. */
  showType: number | null = null;
  symptomList: unknown[] | null = null;
  diseaseFollowingList: unknown[] | null = null;
  scanCodeTime: string | null = null;
  /** A `WCPatientTypeEnum` code: "pay", "experience" or "scanCode". */
  wholeCoursePatientType: string | null = null;

  constructor(init: Partial<Omit<PatientMessageModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): PatientMessageModel {
    const j = asMap(raw, 'patient row');
    const messageContent = summaryOf(j);
    return new PatientMessageModel({
      id: readText(j, 'id'),
      photoUrl: readText(j, 'photoUrl'),
      wholeCourseId: readText(j, 'wholeCourseId'),
      patientId: readText(j, 'patientId'),
      patientName: readText(j, 'patientName'),
      age: readText(j, 'age'),
      sex: readInt(j, 'sex'),
      messageNumber: readAny(j, 'messageNumber'),
      unReadNumber: readInt(j, 'unReadNumber'),
      roomId: readText(j, 'roomId'),
      caseGroupRoomId: readText(j, 'caseGroupRoomId'),
      patientSchemeName: readText(j, 'patientSchemeName'),
      diseaseType: readText(j, 'diseaseType'),
      lastMessage: readText(j, 'lastMessage'),
      msgTime: readInt(j, 'msgTime'),
      lastTime: readText(j, 'lastTime'),
      messageContent,
      isPlaceMsg: readInt(j, 'isPlaceMsg'),
      // The server sends true; our own toJson writes 1, so a rebuilt row stays paying.
      isPay: j['isPay'] === true || j['isPay'] === 1 ? 1 : 0,
      patientType: readInt(j, 'patientType'),
      phone: readText(j, 'phone'),
      inquiryInfoVO: readMap(j, 'inquiryInfoVO'),
      joinTime: readText(j, 'joinTime'),
      patientLabelList: readList(j, 'patientLabelList'),
      diseaseName: readText(j, 'diseaseName'),
      inquiryId: readText(j, 'inquiryId'),
      jumpRoomType: readInt(j, 'jumpRoomType'),
      ocrAnomalyIndexId: readText(j, 'ocrAnomalyIndexId'),
      ocrAnomalyIndexName: readText(j, 'ocrAnomalyIndexName'),
      patientFilesId: readText(j, 'patientFilesId'),
      showType: readInt(j, 'showType'),
      symptomList: readList(j, 'symptomList'),
      diseaseFollowingList: readList(j, 'diseaseFollowingList'),
      scanCodeTime: readText(j, 'scanCodeTime'),
      wholeCoursePatientType: readText(j, 'wholeCoursePatientType'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      photoUrl: this.photoUrl,
      wholeCourseId: this.wholeCourseId,
      patientId: this.patientId,
      patientName: this.patientName,
      age: this.age,
      sex: this.sex,
      messageNumber: this.messageNumber,
      unReadNumber: this.unReadNumber,
      roomId: this.roomId,
      caseGroupRoomId: this.caseGroupRoomId,
      patientSchemeName: this.patientSchemeName,
      diseaseType: this.diseaseType,
      lastMessage: this.lastMessage,
      msgTime: this.msgTime,
      lastTime: this.lastTime,
      messageContent: this.messageContent,
      isPlaceMsg: this.isPlaceMsg,
      isPay: this.isPay,
      phone: this.phone,
      inquiryInfoVO: this.inquiryInfoVO,
      patientLabelList: this.patientLabelList,
      joinTime: this.joinTime,
      patientType: this.patientType,
      inquiryId: this.inquiryId,
      diseaseName: this.diseaseName,
      jumpRoomType: this.jumpRoomType,
      ocrAnomalyIndexId: this.ocrAnomalyIndexId,
      ocrAnomalyIndexName: this.ocrAnomalyIndexName,
      patientFilesId: this.patientFilesId,
      showType: this.showType,
      symptomList: this.symptomList,
      scanCodeTime: this.scanCodeTime,
      diseaseFollowingList: this.diseaseFollowingList,
      wholeCoursePatientType: this.wholeCoursePatientType,
    };
  }
}
