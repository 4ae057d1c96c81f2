/*
 * Turns the decoded JSON of one nursing order into typed objects and back again.
 * NurseOrderDetailModel.fromJson reads the order's own keys and hands the nested questionnaire to
 * AnswerSheet.fromJson; toJson takes the same path in reverse. The readers check value types on
 * the way in, so code working on a parsed order need not repeat those checks. A JSON key appears
 * as a field, in fromJson and in toJson, and the three places have to be kept in step.
 */
import { asMap, readAny, readBool, readInt, readList, readObject, readReal, readText } from './json_readers';

/**
 * Derives the constructor's init keys from the class, so a new field is accepted there without a
 * second list. Only toJson has to be taken out, because the static fromJson is not part of the
 * instance type.
 */
export type AnswerSheetFields = Omit<AnswerSheet, 'toJson'>;

/** One filled questionnaire: title, remarks, score settings and the answered questions. */
export class AnswerSheet {
  id: string | null = null;
  title: string | null = null;
  examTypeId: string | null = null;
  examTypeName: string | null = null;
  /**
   * No type is enforced on subTitle and description, so callers must narrow the value before using
   * it as text.
   */
  subTitle: unknown = null;
  description: unknown = null;
  startRemark: string | null = null;
  endRemark: string | null = null;
  userId: string | null = null;
  examPaperId: string | null = null;
  answerStartTime: string | null = null;
  answerEndTime: string | null = null;
  status: number | null = null;
  deleted: boolean | null = null;
  createUserId: string | null = null;
  createTime: string | null = null;
  updateUserId: string | null = null;
  updateTime: string | null = null;
  countScore: boolean | null = null;
  showScore: boolean | null = null;
  /**
   * Only the list itself is read; its entries are neither checked nor turned into a class. Code
   * that uses a question has to test that entry's shape first.
   */
  questionAndItemList: unknown[] | null = null;
  /**
   * Whole numbers only: a score of 87.5 makes readInt throw instead of being rounded.
   */
  totalScore: number | null = null;
  type: number | null = null;

  constructor(init: Partial<AnswerSheetFields> = {}) {
    // Field initialisers run before this line, so a key left out of init keeps its null.
    Object.assign(this, init);
  }

  /**
   * Must not use "this": NurseOrderDetailModel.fromJson passes this method on as a bare function,
   * where "this" would no longer be the class.
   */
  static fromJson(raw: unknown): AnswerSheet {
    const j = asMap(raw, 'answer sheet');
    // Because init is Partial, the compiler does not report a field forgotten in this list; it
    // would simply stay null.
    return new AnswerSheet({
      id: readText(j, 'id'),
      title: readText(j, 'title'),
      examTypeId: readText(j, 'examTypeId'),
      examTypeName: readText(j, 'examTypeName'),
      subTitle: readAny(j, 'subTitle'),
      description: readAny(j, 'description'),
      startRemark: readText(j, 'startRemark'),
      endRemark: readText(j, 'endRemark'),
      userId: readText(j, 'userId'),
      examPaperId: readText(j, 'examPaperId'),
      answerStartTime: readText(j, 'answerStartTime'),
      answerEndTime: readText(j, 'answerEndTime'),
      status: readInt(j, 'status'),
      deleted: readBool(j, 'deleted'),
      createUserId: readText(j, 'createUserId'),
      createTime: readText(j, 'createTime'),
      updateUserId: readText(j, 'updateUserId'),
      updateTime: readText(j, 'updateTime'),
      countScore: readBool(j, 'countScore'),
      showScore: readBool(j, 'showScore'),
      questionAndItemList: readList(j, 'questionAndItemList'),
      totalScore: readInt(j, 'totalScore'),
      type: readInt(j, 'type'),
    });
  }

  /**
   * JSON.stringify calls this method by itself when it meets a sheet. Empty fields are written as
   * null instead of being dropped.
   */
  toJson(): Record<string, unknown> {
    // questionAndItemList goes out as the same array the sheet holds, not a copy, so changing it
    // in the result changes the sheet too.
    return {
      id: this.id,
      title: this.title,
      examTypeId: this.examTypeId,
      examTypeName: this.examTypeName,
      subTitle: this.subTitle,
      description: this.description,
      startRemark: this.startRemark,
      endRemark: this.endRemark,
      userId: this.userId,
      examPaperId: this.examPaperId,
      answerStartTime: this.answerStartTime,
      answerEndTime: this.answerEndTime,
      status: this.status,
      deleted: this.deleted,
      createUserId: this.createUserId,
      createTime: this.createTime,
      updateUserId: this.updateUserId,
      updateTime: this.updateTime,
      countScore: this.countScore,
      showScore: this.showScore,
      questionAndItemList: this.questionAndItemList,
      totalScore: this.totalScore,
      type: this.type,
    };
  }
}

export type NurseOrderDetailModelFields = Omit<NurseOrderDetailModel, 'toJson'>;

/** One nursing order as its detail page shows it, with the patient's assessment sheet. */
export class NurseOrderDetailModel {
  id: string | null = null;
  patientId: string | null = null;
  patientName: string | null = null;
  patientIdNumber: string | null = null;
  birthDay: string | null = null;
  patientGender: number | null = null;
  patientAge: number | null = null;
  diseaseDescription: string | null = null;
  patientPhone: string | null = null;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  provinceName: string | null = null;
  cityName: string | null = null;
  districtName: string | null = null;
  addressDetail: string | null = null;
  /**
   * Coordinates carry fractions, so both are read with readReal; readInt would reject a value such
   * as 121.4737.
   */
  longitude: number | null = null;
  latitude: number | null = null;
  /**
   * Read separately from the nested answerSheet. Nothing here compares it with answerSheet.id, so
   * one may be set without the other.
   */
  answerSheetId: string | null = null;
  orderId: string | null = null;
  /**
   * A number here, whereas NurseServiceOrderModel holds its price as text.
   */
  price: number | null = null;
  status: number | null = null;
  estimatedStartTime: string | null = null;
  estimatedEndTime: string | null = null;
  deleted: boolean | null = null;
  userName: string | null = null;
  nursingDefinitionId: string | null = null;
  /**
   * Stays plain text and is not parsed here, so what the text contains cannot make fromJson fail.
   */
  nursingDefinitionJson: string | null = null;
  nursingDefinitionName: string | null = null;
  userId: string | null = null;
  avatar: string | null = null;
  exce: boolean | null = null;
  serviceCompletionExce: boolean | null = null;
  diseaseDescriptionImage: string | null = null;
  allowPatientCancel: boolean | null = null;
  allowNurseCancel: boolean | null = null;
  /**
   * Must be text when present, while NurseOrderModel accepts a value of any type under the same
   * key.
   */
  secretNo: string | null = null;
  answerSheet: AnswerSheet | null = null;

  constructor(init: Partial<NurseOrderDetailModelFields> = {}) {
    // For an absent sheet pass null or leave the key out, not undefined: Object.assign copies
    // undefined over the default, and toJson tests against null only.
    Object.assign(this, init);
  }

  /**
   * No half-filled order comes back. The readers run while the init object is being built, so a
   * wrong type, such as patientAge given as "76", throws before the constructor is called.
   */
  static fromJson(raw: unknown): NurseOrderDetailModel {
    const j = asMap(raw, 'nurse order detail');
    return new NurseOrderDetailModel({
      id: readText(j, 'id'),
      patientId: readText(j, 'patientId'),
      patientName: readText(j, 'patientName'),
      patientIdNumber: readText(j, 'patientIdNumber'),
      birthDay: readText(j, 'birthDay'),
      patientGender: readInt(j, 'patientGender'),
      patientAge: readInt(j, 'patientAge'),
      diseaseDescription: readText(j, 'diseaseDescription'),
      patientPhone: readText(j, 'patientPhone'),
      province: readText(j, 'province'),
      city: readText(j, 'city'),
      district: readText(j, 'district'),
      provinceName: readText(j, 'provinceName'),
      cityName: readText(j, 'cityName'),
      districtName: readText(j, 'districtName'),
      addressDetail: readText(j, 'addressDetail'),
      longitude: readReal(j, 'longitude'),
      latitude: readReal(j, 'latitude'),
      answerSheetId: readText(j, 'answerSheetId'),
      orderId: readText(j, 'orderId'),
      price: readReal(j, 'price'),
      status: readInt(j, 'status'),
      estimatedStartTime: readText(j, 'estimatedStartTime'),
      estimatedEndTime: readText(j, 'estimatedEndTime'),
      deleted: readBool(j, 'deleted'),
      userName: readText(j, 'userName'),
      nursingDefinitionId: readText(j, 'nursingDefinitionId'),
      nursingDefinitionJson: readText(j, 'nursingDefinitionJson'),
      nursingDefinitionName: readText(j, 'nursingDefinitionName'),
      userId: readText(j, 'userId'),
      avatar: readText(j, 'avatar'),
      exce: readBool(j, 'exce'),
      serviceCompletionExce: readBool(j, 'serviceCompletionExce'),
      diseaseDescriptionImage: readText(j, 'diseaseDescriptionImage'),
      allowPatientCancel: readBool(j, 'allowPatientCancel'),
      allowNurseCancel: readBool(j, 'allowNurseCancel'),
      secretNo: readText(j, 'secretNo'),
      answerSheet: readObject(j, 'answerSheet', AnswerSheet.fromJson),
    });
  }

  /** The sheet is written only when there is one; the key is left out otherwise. */
  toJson(): Record<string, unknown> {
    // Kept in a variable so that the sheet can be added afterwards. These 37 keys are present in
    // every result, with null for empty fields.
    const json: Record<string, unknown> = {
      id: this.id,
      patientId: this.patientId,
      patientName: this.patientName,
      patientIdNumber: this.patientIdNumber,
      birthDay: this.birthDay,
      patientGender: this.patientGender,
      patientAge: this.patientAge,
      diseaseDescription: this.diseaseDescription,
      patientPhone: this.patientPhone,
      province: this.province,
      city: this.city,
      district: this.district,
      provinceName: this.provinceName,
      cityName: this.cityName,
      districtName: this.districtName,
      addressDetail: this.addressDetail,
      longitude: this.longitude,
      latitude: this.latitude,
      answerSheetId: this.answerSheetId,
      orderId: this.orderId,
      price: this.price,
      status: this.status,
      estimatedStartTime: this.estimatedStartTime,
      estimatedEndTime: this.estimatedEndTime,
      deleted: this.deleted,
      userName: this.userName,
      nursingDefinitionId: this.nursingDefinitionId,
      nursingDefinitionJson: this.nursingDefinitionJson,
      nursingDefinitionName: this.nursingDefinitionName,
      userId: this.userId,
      avatar: this.avatar,
      exce: this.exce,
      serviceCompletionExce: this.serviceCompletionExce,
      diseaseDescriptionImage: this.diseaseDescriptionImage,
      allowPatientCancel: this.allowPatientCancel,
      allowNurseCancel: this.allowNurseCancel,
      secretNo: this.secretNo,
    };
    // The sheet's own toJson is called so that the result holds a plain map and not a class
    // instance. With a sheet the result has 38 keys, answerSheet being the last.
    if (this.answerSheet !== null) json['answerSheet'] = this.answerSheet.toJson();
    return json;
  }
}
