/*
 * Maps one row of the nurse's order list between decoded JSON and a typed object. Keys with a
 * known type go through a checking reader, and one wrong type rejects the row; the rest go through
 * readAny and stay unknown. fromJson picks out the listed keys and drops others, and toJson writes
 * the same 72 keys back, with null where nothing was read. The display field createdAgo stands
 * outside this path and lives only on the object.
 */
import { asMap, readAny, readBool, readInt, readReal, readText } from './json_readers';

/**
 * Still contains createdAgo, since only toJson is removed. The constructor therefore accepts that
 * field although fromJson does not supply it.
 */
export type NurseOrderModelFields = Omit<NurseOrderModel, 'toJson'>;

/** One order of the nurse's list of orders waiting to be taken. */
export class NurseOrderModel {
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
  longitude: number | null = null;
  latitude: number | null = null;
  answerSheetId: string | null = null;
  /**
   * From here to departmentName the values are taken as they come, whatever their type. A doctorId
   * of 2001 stays a number and is not turned into "2001", so narrow it before comparing it with a
   * text id.
   */
  doctorId: unknown = null;
  doctorName: unknown = null;
  doctorPhone: unknown = null;
  platformId: unknown = null;
  platformName: unknown = null;
  hospitalId: unknown = null;
  hospitalName: unknown = null;
  departmentId: unknown = null;
  departmentName: unknown = null;
  orderId: string | null = null;
  /**
   * Must arrive as a number: 188.5 is accepted, the text "188.5" makes the row fail.
   */
  price: number | null = null;
  status: number | null = null;
  /**
   * The five times from here to actualEndTime are unchecked, unlike the estimated times below,
   * which must be text. Test the type before formatting or comparing them.
   */
  receiveTime: unknown = null;
  departureTime: unknown = null;
  arrivalTime: unknown = null;
  actualStartTime: unknown = null;
  actualEndTime: unknown = null;
  estimatedStartTime: string | null = null;
  estimatedEndTime: string | null = null;
  deleted: boolean | null = null;
  createUserId: string | null = null;
  /**
   * Held as the text that came, for example "2024-06-01 10:20:00". It is not turned into a Date
   * and its format is not checked, so code that computes with it has to parse it.
   */
  createTime: string | null = null;
  /**
   * Unchecked, although createUserId has to be text; the two cannot be treated alike without a
   * type test.
   */
  updateUserId: unknown = null;
  updateTime: string | null = null;
  userName: string | null = null;
  cancelReasonType: unknown = null;
  cancelReasonRemark: unknown = null;
  nursingDefinitionId: string | null = null;
  nursingDefinitionJson: string | null = null;
  nursingDefinitionName: string | null = null;
  userId: string | null = null;
  avatar: string | null = null;
  /**
   * A real boolean or null. As with deleted, the number 0 is refused and not read as false, so
   * null stays distinct from false.
   */
  exce: boolean | null = null;
  serviceCompletionExce: boolean | null = null;
  diseaseDescriptionImage: string | null = null;
  /**
   * May be a list such as ["a.png", "b.png"], whereas diseaseDescriptionImage just above must be
   * text.
   */
  cancelReasonImage: unknown = null;
  doctorTeamId: unknown = null;
  caseMgrGroupId: unknown = null;
  matronId: unknown = null;
  matronName: unknown = null;
  matronPhone: unknown = null;
  allowPatientCancel: boolean | null = null;
  allowNurseCancel: boolean | null = null;
  /**
   * Typed unknown here but text in NurseOrderDetailModel, so a value taken from a list row needs
   * narrowing before it is used like the detail page's.
   */
  secretNo: unknown = null;
  subsId: unknown = null;
  guardianId: unknown = null;
  companyId: unknown = null;
  endDateTime: unknown = null;
  groupCode: unknown = null;
  /**
   * Can be a nested object such as { text: "您好" }; it is kept and written back in that form.
   */
  lastMsg: unknown = null;
  unReadNumber: unknown = null;
  msgTime: unknown = null;
  /**
   * Read from its own key and not worked out from status, so changing status on the object leaves
   * this as it was.
   */
  statusName: unknown = null;
  /** Set by the waiting list for display ("… 前"); never read from or written to JSON. */
  createdAgo: string | null = null;

  constructor(init: Partial<NurseOrderModelFields> = {}) {
    // Runs after the initialisers have set the fields to null, so it overwrites only what init
    // holds. A key present with the value undefined counts as held and replaces the null.
    Object.assign(this, init);
  }

  /**
   * An empty map is valid input and gives an order with null in its fields. A present value of the
   * wrong type is different: it throws JsonTypeError, and a caller mapping a whole list loses the
   * list unless it catches the error for each row.
   */
  static fromJson(raw: unknown): NurseOrderModel {
    const j = asMap(raw, 'nurse order');
    // createdAgo is left out on purpose of the mapping: a row that carries the key still yields
    // null. For other fields an omission here also goes unreported by the compiler, because init
    // is Partial.
    return new NurseOrderModel({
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
      doctorId: readAny(j, 'doctorId'),
      doctorName: readAny(j, 'doctorName'),
      doctorPhone: readAny(j, 'doctorPhone'),
      platformId: readAny(j, 'platformId'),
      platformName: readAny(j, 'platformName'),
      hospitalId: readAny(j, 'hospitalId'),
      hospitalName: readAny(j, 'hospitalName'),
      departmentId: readAny(j, 'departmentId'),
      departmentName: readAny(j, 'departmentName'),
      orderId: readText(j, 'orderId'),
      price: readReal(j, 'price'),
      status: readInt(j, 'status'),
      receiveTime: readAny(j, 'receiveTime'),
      departureTime: readAny(j, 'departureTime'),
      arrivalTime: readAny(j, 'arrivalTime'),
      actualStartTime: readAny(j, 'actualStartTime'),
      actualEndTime: readAny(j, 'actualEndTime'),
      estimatedStartTime: readText(j, 'estimatedStartTime'),
      estimatedEndTime: readText(j, 'estimatedEndTime'),
      deleted: readBool(j, 'deleted'),
      createUserId: readText(j, 'createUserId'),
      createTime: readText(j, 'createTime'),
      updateUserId: readAny(j, 'updateUserId'),
      updateTime: readText(j, 'updateTime'),
      userName: readText(j, 'userName'),
      cancelReasonType: readAny(j, 'cancelReasonType'),
      cancelReasonRemark: readAny(j, 'cancelReasonRemark'),
      nursingDefinitionId: readText(j, 'nursingDefinitionId'),
      nursingDefinitionJson: readText(j, 'nursingDefinitionJson'),
      nursingDefinitionName: readText(j, 'nursingDefinitionName'),
      userId: readText(j, 'userId'),
      avatar: readText(j, 'avatar'),
      exce: readBool(j, 'exce'),
      serviceCompletionExce: readBool(j, 'serviceCompletionExce'),
      diseaseDescriptionImage: readText(j, 'diseaseDescriptionImage'),
      cancelReasonImage: readAny(j, 'cancelReasonImage'),
      doctorTeamId: readAny(j, 'doctorTeamId'),
      caseMgrGroupId: readAny(j, 'caseMgrGroupId'),
      matronId: readAny(j, 'matronId'),
      matronName: readAny(j, 'matronName'),
      matronPhone: readAny(j, 'matronPhone'),
      allowPatientCancel: readBool(j, 'allowPatientCancel'),
      allowNurseCancel: readBool(j, 'allowNurseCancel'),
      secretNo: readAny(j, 'secretNo'),
      subsId: readAny(j, 'subsId'),
      guardianId: readAny(j, 'guardianId'),
      companyId: readAny(j, 'companyId'),
      endDateTime: readAny(j, 'endDateTime'),
      groupCode: readAny(j, 'groupCode'),
      lastMsg: readAny(j, 'lastMsg'),
      unReadNumber: readAny(j, 'unReadNumber'),
      msgTime: readAny(j, 'msgTime'),
      statusName: readAny(j, 'statusName'),
    });
  }

  /**
   * Keys that fromJson did not know are gone by now, so the result can hold fewer keys than the
   * server sent, or more, since absent ones come out as null.
   */
  toJson(): Record<string, unknown> {
    // The order of these keys is compared by the test, so a key that is moved or added here has to
    // be moved or added in the test's list too.
    return {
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
      doctorId: this.doctorId,
      doctorName: this.doctorName,
      doctorPhone: this.doctorPhone,
      platformId: this.platformId,
      platformName: this.platformName,
      hospitalId: this.hospitalId,
      hospitalName: this.hospitalName,
      departmentId: this.departmentId,
      departmentName: this.departmentName,
      orderId: this.orderId,
      price: this.price,
      status: this.status,
      receiveTime: this.receiveTime,
      departureTime: this.departureTime,
      arrivalTime: this.arrivalTime,
      actualStartTime: this.actualStartTime,
      actualEndTime: this.actualEndTime,
      estimatedStartTime: this.estimatedStartTime,
      estimatedEndTime: this.estimatedEndTime,
      deleted: this.deleted,
      createUserId: this.createUserId,
      createTime: this.createTime,
      updateUserId: this.updateUserId,
      updateTime: this.updateTime,
      userName: this.userName,
      cancelReasonType: this.cancelReasonType,
      cancelReasonRemark: this.cancelReasonRemark,
      nursingDefinitionId: this.nursingDefinitionId,
      nursingDefinitionJson: this.nursingDefinitionJson,
      nursingDefinitionName: this.nursingDefinitionName,
      userId: this.userId,
      avatar: this.avatar,
      exce: this.exce,
      serviceCompletionExce: this.serviceCompletionExce,
      diseaseDescriptionImage: this.diseaseDescriptionImage,
      cancelReasonImage: this.cancelReasonImage,
      doctorTeamId: this.doctorTeamId,
      caseMgrGroupId: this.caseMgrGroupId,
      matronId: this.matronId,
      matronName: this.matronName,
      matronPhone: this.matronPhone,
      allowPatientCancel: this.allowPatientCancel,
      allowNurseCancel: this.allowNurseCancel,
      secretNo: this.secretNo,
      subsId: this.subsId,
      guardianId: this.guardianId,
      companyId: this.companyId,
      endDateTime: this.endDateTime,
      groupCode: this.groupCode,
      lastMsg: this.lastMsg,
      unReadNumber: this.unReadNumber,
      msgTime: this.msgTime,
      statusName: this.statusName,
    };
  }
}
