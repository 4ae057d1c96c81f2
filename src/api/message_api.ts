import { currentUser } from '../controller/current_user';
import { isJsonMap, type JsonMap } from '../models/json_readers';
import { dataOf, isOk, type ApiAnswer, type ApiCall, RequestType, RequestUtils } from '../request/request_utils';
import { LoadingUtil } from '../utils/loading_util';
import { FileApi, fileNameOf, type UploadBlob } from './file_api';
import { platform } from '../platform';
import { ImMessageModel } from '../models/im_message_model';

type Id = string | number;
const seg = (id: Id): string => encodeURIComponent(String(id));

/** A custom chat message body of one business kind ("ext"). */
function customMessage(sendUserId: Id, groupCode: string, ext: string, data: string, desc: string, flow?: 'out'): JsonMap {
  return {
    groupCode,
    ...(flow === undefined ? {} : { flow }),
    msgBody: { data, desc, ext, sound: '' },
    sendUserId,
  };
}

/** A stored file with the name its user knows it by (a browser keeps chosen files under made-up names). */
export interface NamedFile {
  path: string;
  name: string;
}

async function namedBlob(file: NamedFile): Promise<UploadBlob | string> {
  const blob = await platform.files.read(file.path);
  // A file that cannot be read goes by its path: the upload then fails as for any missing file.
  return blob === null ? file.path : { blob, name: file.name };
}

// Tags each image-list load per room so an answer overtaken by a later load is dropped.
const imageLoads = new Map<string, number>();

/** Chat history, sending, recalls, common phrases and the detail records message cards open. */
export class MessageApi {
  /** One page of a room's history: body "groupCode", "isFilter", "current", "size". */
  static getMessage(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/chat-record/getRecordByRoomCode', { requestType: RequestType.post, data: map, ...call });
  }

  /** The patient's inquiry records with the doctor: body "doctorId", "patientId", "current", "size". */
  static getConsultationRecordList(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/todo/inquiryPage', { requestType: RequestType.post, data: map, ...call });
  }

  /** Enters an inquiry's room; answers the inquiry. */
  static intoInquiryRoom(inquiryId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/inquiry-info/intoInquiryRoom', { requestType: RequestType.post, data: { inquiryId }, ...call });
  }

  /** The patient's waiting or running inquiries with the doctor. */
  static getEntranceStatus(doctorId: Id, wholeCourseId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/inquiry-info/getInquiryListByDoctorId', {
      requestType: RequestType.post,
      data: { doctorId, wholeCourseId, status: [2, 3] },
      ...call,
    });
  }

  /** Members of a room (callers pass an inquiry id). */
  static getMembersByWholeId(wholeId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/chat-room/getMembersByWholeId', { params: { wholeId }, ...call });
  }

  /** The patient's team rooms with their unread counts. */
  static getPatientTeams(patientId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/doctor-team/v2.1.0/getDoctorTeamRoomByPatientIdV210', { params: { patientId }, ...call });
  }

  /** The patient's tags for the chat header. */
  static getPatientTags(patientId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/patient/getPatientLabelListByPatientId', { params: { patientId }, ...call });
  }

  /** Unread figures of a room: query "groupCode", "doctorId"; silent. */
  static getUnReadCountByGroupCode(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/chat-room/getUnReadCountByGroupCode', { canToast: false, params: map, ...call });
  }

  /** Refreshes the session's image messages of a room for the image viewer; a failure keeps the old list. */
  static async getImageMessage(groupCode: string): Promise<void> {
    const load = (imageLoads.get(groupCode) ?? 0) + 1;
    imageLoads.set(groupCode, load);
    try {
      // The map of this session: a logout meanwhile replaces it, and the answer then lands nowhere.
      const images = currentUser().groupImageMessages;
      const answer: ApiAnswer = await RequestUtils.request('/doctor/chat-record/getAllImages', {
        canToast: false,
        params: { groupCode },
      });
      if (imageLoads.get(groupCode) !== load) return;
      const data = dataOf(answer);
      if (!Array.isArray(data) || data.length === 0 || !data.every(isJsonMap)) return;
      const user = currentUser();
      images.set(groupCode, data.map((item) => ImMessageModel.fromJson(item, user)));
    } catch {
      // Background refresh: the request layer has reported the failure already.
    }
  }

  /** Sends a text message: body "groupCode", "msgBody" {"text"}, "sendUserId". */
  static sendTextMsg(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/tim/sendTimText', { requestType: RequestType.post, data: map, ...call });
  }

  /** Sends a custom message behind the loading overlay; null instead of a raised failure. */
  static async sendAdvanceMsg(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    await LoadingUtil.show();
    try {
      const answer: ApiAnswer = await RequestUtils.request('/doctor/tim/sendTimCustom', {
        requestType: RequestType.post,
        data: map,
        ...call,
      });
      return answer ?? null;
    } catch {
      return null;
    } finally {
      await LoadingUtil.dismiss();
    }
  }

  /** Sends an uploaded picture (kind "14"); `data` is the media picker's upload result. */
  static sendPictureMsg(sendUserId: Id, data: string, groupCode: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return MessageApi.sendAdvanceMsg(customMessage(sendUserId, groupCode, '14', data, ''), call);
  }

  /** Sends an uploaded video (kind "2001"); `data` is the media picker's upload result. */
  static sendVideoMsg(sendUserId: Id, data: string, groupCode: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return MessageApi.sendAdvanceMsg(customMessage(sendUserId, groupCode, '2001', data, '', 'out'), call);
  }

  /**
   * Uploads a file into "tim-file" and sends it (kind "20"); null, with nothing sent, when the
   * upload fails. The file is named by the last part of its path unless a name comes with it.
   */
  static async sendFileMsg(sendUserId: Id, file: string | NamedFile, size: number, groupCode: string, call: ApiCall = {}): Promise<ApiAnswer> {
    const name = typeof file === 'string' ? fileNameOf(file) : file.name;
    const upload: ApiAnswer = await FileApi.uploadFile(typeof file === 'string' ? file : await namedBlob(file), 'tim-file', {}, call);
    if (!isOk(upload)) return null;
    const inner = JSON.stringify({ path: upload.data, size, desc: name });
    return MessageApi.sendAdvanceMsg(customMessage(sendUserId, groupCode, '20', inner, name), call);
  }

  /** Uploads a recording into "tim-sound" and sends it (kind "16") in whole seconds; null when the upload fails. */
  static async sendVoiceMsg(sendUserId: Id, filePath: string, groupCode: string, seconds: number, call: ApiCall = {}): Promise<ApiAnswer> {
    const upload: ApiAnswer = await FileApi.uploadFile(filePath, 'tim-sound', {}, call);
    if (!isOk(upload)) return null;
    const inner = JSON.stringify({ url: upload.data, second: Math.trunc(seconds), playing: false });
    return MessageApi.sendAdvanceMsg(customMessage(sendUserId, groupCode, '16', inner, ''), call);
  }

  /** Recalls a message of the room by its sequence number. */
  static recallMessage(groupCode: string, msgSeq: number, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/chat-record/recall', { requestType: RequestType.post, data: { groupCode, msgSeq }, ...call });
  }

  /** The doctor's common phrases; silent. */
  static getCommonWordList(userId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/common-word/myList', { canToast: false, requestType: RequestType.post, data: { userId }, ...call });
  }

  /** Adds a common phrase. */
  static addCommonWord(content: string, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/common-word', { requestType: RequestType.post, data: { content, id: '' }, ...call });
  }

  /** Changes a common phrase. */
  static editCommonWord(content: string, id: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/common-word', { requestType: RequestType.put, data: { content, id }, ...call });
  }

  /** Deletes a common phrase. */
  static deleteCommonWord(id: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/common-word/${seg(id)}`, { requestType: RequestType.delete, ...call });
  }

  /** Saves the phrases' order: a list of {"content", "id", "sort"}. */
  static sortCommonWordList(list: JsonMap[], call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/common-word/setSort', { requestType: RequestType.post, data: list, ...call });
  }

  /** A follow-up task. */
  static getFollowUpdDetail(id: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/patient-todo-task/${seg(id)}`, call);
  }

  /** A mission. */
  static getMissionDetail(id: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/mission/${seg(id)}`, call);
  }

  /** A training chapter. */
  static getTrainCourseDetail(id: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/admin/train-chapter/${seg(id)}`, call);
  }

  /** A filled questionnaire. */
  static getAnswerSheetLog(answerSheetId: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/qs-answer-sheet/getAnswerSheetLog', { params: { answerSheetId }, ...call });
  }

  /** Pushed health content: body "refType", "refId", "relatePushCollectionId", "patientId". */
  static getHealthRecommendData(map: JsonMap, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request('/doctor/relate-push/gethealthRecommendData', { requestType: RequestType.post, data: map, ...call });
  }

  /** A rehabilitation feedback report. */
  static getRecoveryFeedback(id: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/feedback-report/${seg(id)}`, call);
  }

  /** A key-indicator report. */
  static reportDetail(id: Id, call: ApiCall = {}): Promise<ApiAnswer> {
    return RequestUtils.request(`/doctor/key-indicator-report/${seg(id)}`, call);
  }
}
