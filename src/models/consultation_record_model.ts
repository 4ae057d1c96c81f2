/*
 * Turns the JSON of one inquiry into a typed record and back. Reading goes through a type-checking
 * reader per key and hands the results to the constructor as one object; writing lists the same
 * keys in a fixed order. Null stands for a value that did not come, on the way in and on the way
 * out. A new field has to be added in three places: the declaration, the reading and the writing.
 */
import { asMap, readBool, readInt, readText } from './json_readers';

/**
 * What the constructor accepts: the data fields without the method, so a plain object literal will
 * do.
 */
export type ConsultationRecordModelFields = Omit<ConsultationRecordModel, 'toJson'>;

/** One online inquiry of a patient with the current doctor, a row of the consultation history. */
export class ConsultationRecordModel {
  id: string | null = null;
  userId: string | null = null;
  patientId: string | null = null;
  patientName: string | null = null;
  patientPhone: string | null = null;
  doctorId: string | null = null;
  serviceCode: string | null = null;
  wholeCourseId: string | null = null;
  doctorTeamId: string | null = null;
  caseMgrGroupId: string | null = null;
  inquirySource: number | null = null;
  diseaseType: string | null = null;
  inquiryTheme: string | null = null;
  chiefComplaint: string | null = null;
  pages: string | null = null;
  inquiryStatus: number | null = null;
  platformId: string | null = null;
  hospitalId: string | null = null;
  serviceTime: number | null = null;
  timeUnit: number | null = null;
  servicePrice: number | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  rightId: string | null = null;
  mode: number | null = null;
  payMode: number | null = null;
  deleted: boolean | null = null;
  createUserId: string | null = null;
  createTime: string | null = null;
  updateUserId: string | null = null;
  updateTime: string | null = null;
  /**
   * Text that carries its unit, such as "58岁"; a bare number 58 makes the reading of the record
   * throw.
   */
  patientAge: string | null = null;
  avatar: string | null = null;
  patientGender: number | null = null;
  belongingDoctor: string | null = null;

  /**
   * The field initialisers run before this body, so each field is null first and init then
   * overwrites the ones it names. With { id: '7001' } the other fields stay null. An explicit
   * undefined in init would be copied too and replace the null.
   */
  constructor(init: Partial<ConsultationRecordModelFields> = {}) {
    Object.assign(this, init);
  }

  /**
   * Each key is read with the reader for its type, and a value of another type throws, so no
   * half-read record comes out: inquiryStatus 4 is read, "4" is refused. Since the constructor
   * takes a partial object, a field forgotten here compiles and stays null.
   */
  static fromJson(raw: unknown): ConsultationRecordModel {
    const j = asMap(raw, 'consultation record');
    return new ConsultationRecordModel({
      id: readText(j, 'id'),
      userId: readText(j, 'userId'),
      patientId: readText(j, 'patientId'),
      patientName: readText(j, 'patientName'),
      patientPhone: readText(j, 'patientPhone'),
      doctorId: readText(j, 'doctorId'),
      serviceCode: readText(j, 'serviceCode'),
      wholeCourseId: readText(j, 'wholeCourseId'),
      doctorTeamId: readText(j, 'doctorTeamId'),
      caseMgrGroupId: readText(j, 'caseMgrGroupId'),
      inquirySource: readInt(j, 'inquirySource'),
      diseaseType: readText(j, 'diseaseType'),
      inquiryTheme: readText(j, 'inquiryTheme'),
      chiefComplaint: readText(j, 'chiefComplaint'),
      pages: readText(j, 'pages'),
      inquiryStatus: readInt(j, 'inquiryStatus'),
      platformId: readText(j, 'platformId'),
      hospitalId: readText(j, 'hospitalId'),
      serviceTime: readInt(j, 'serviceTime'),
      timeUnit: readInt(j, 'timeUnit'),
      servicePrice: readInt(j, 'servicePrice'),
      startTime: readText(j, 'startTime'),
      endTime: readText(j, 'endTime'),
      rightId: readText(j, 'rightId'),
      mode: readInt(j, 'mode'),
      payMode: readInt(j, 'payMode'),
      deleted: readBool(j, 'deleted'),
      createUserId: readText(j, 'createUserId'),
      createTime: readText(j, 'createTime'),
      updateUserId: readText(j, 'updateUserId'),
      updateTime: readText(j, 'updateTime'),
      patientAge: readText(j, 'patientAge'),
      avatar: readText(j, 'avatar'),
      patientGender: readInt(j, 'patientGender'),
      belongingDoctor: readText(j, 'belongingDoctor'),
    });
  }

  /**
   * Writes each field even when it is null, in the order of this literal, which callers see
   * through Object.keys. Keys of the source that the model does not declare are lost on a round
   * trip.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      patientId: this.patientId,
      patientName: this.patientName,
      patientPhone: this.patientPhone,
      doctorId: this.doctorId,
      serviceCode: this.serviceCode,
      wholeCourseId: this.wholeCourseId,
      doctorTeamId: this.doctorTeamId,
      caseMgrGroupId: this.caseMgrGroupId,
      inquirySource: this.inquirySource,
      diseaseType: this.diseaseType,
      inquiryTheme: this.inquiryTheme,
      chiefComplaint: this.chiefComplaint,
      pages: this.pages,
      inquiryStatus: this.inquiryStatus,
      platformId: this.platformId,
      hospitalId: this.hospitalId,
      serviceTime: this.serviceTime,
      timeUnit: this.timeUnit,
      servicePrice: this.servicePrice,
      startTime: this.startTime,
      endTime: this.endTime,
      rightId: this.rightId,
      mode: this.mode,
      payMode: this.payMode,
      deleted: this.deleted,
      createUserId: this.createUserId,
      createTime: this.createTime,
      updateUserId: this.updateUserId,
      updateTime: this.updateTime,
      patientAge: this.patientAge,
      avatar: this.avatar,
      patientGender: this.patientGender,
      belongingDoctor: this.belongingDoctor,
    };
  }
}
