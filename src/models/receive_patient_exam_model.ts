import { asMap, readBool, readInt, readList, readObject, readText, type JsonMap } from './json_readers';

/** Text of a field that servers send as text or number; null when missing. */
function looseText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return readText(json, key);
}

/** The filled questionnaire that comes with a waiting patient. */
export class ReceiveAnswerSheetModel {
  title: string | null = null;
  questionAndItemList: unknown[] | null = null;

  constructor(init: Partial<Omit<ReceiveAnswerSheetModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): ReceiveAnswerSheetModel {
    const j = asMap(raw, 'answer sheet');
    return new ReceiveAnswerSheetModel({ title: readText(j, 'title'), questionAndItemList: readList(j, 'questionAndItemList') });
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, questionAndItemList: this.questionAndItemList };
  }
}

/** The examination data of a patient waiting to be received. */
export class ReceivePatientExamModel {
  /** The day the patient entered the service: the earliest allowed start date (date or date-time text). */
  startDate: string | null = null;
  wholeCourseStatus: boolean | null = null;
  photoUrl: string | null = null;
  patientName: string | null = null;
  age: string | null = null;
  /** 1 male, 2 female. */
  sex: number | null = null;
  patientSchemeName: string | null = null;
  /** True once the archive has been looked at. */
  isCheckArchives: boolean | null = null;
  qsAnswerSheetVO: ReceiveAnswerSheetModel | null = null;
  remark: string | null = null;

  constructor(init: Partial<Omit<ReceivePatientExamModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): ReceivePatientExamModel {
    const j = asMap(raw, 'patient exam');
    return new ReceivePatientExamModel({
      startDate: readText(j, 'startDate'),
      wholeCourseStatus: readBool(j, 'wholeCourseStatus'),
      photoUrl: readText(j, 'photoUrl'),
      patientName: readText(j, 'patientName'),
      age: looseText(j, 'age'),
      sex: readInt(j, 'sex'),
      patientSchemeName: readText(j, 'patientSchemeName'),
      isCheckArchives: readBool(j, 'isCheckArchives'),
      qsAnswerSheetVO: readObject(j, 'qsAnswerSheetVO', ReceiveAnswerSheetModel.fromJson),
      remark: readText(j, 'remark'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      startDate: this.startDate,
      wholeCourseStatus: this.wholeCourseStatus,
      photoUrl: this.photoUrl,
      patientName: this.patientName,
      age: this.age,
      sex: this.sex,
      patientSchemeName: this.patientSchemeName,
      isCheckArchives: this.isCheckArchives,
      qsAnswerSheetVO: this.qsAnswerSheetVO?.toJson() ?? null,
      remark: this.remark,
    };
  }
}
