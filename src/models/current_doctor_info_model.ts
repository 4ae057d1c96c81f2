/*
 * Converts the signed-in doctor's profile between plain JSON data and typed objects. The profile's
 * fromJson reads its keys one after another through the shared readers and hands nested objects to
 * the fromJson of the hospital, certificate or identity-card model. toJson goes back down the same
 * tree, calling each nested model's toJson explicitly. The models share no state; they hold values
 * as read, with null for what is not there, and make no checks across fields.
 */
import { HospitalModel } from './hospital_model';
import { asMap, readBool, readInt, readList, readObject, readText } from './json_readers';

/** The uploaded and the watermarked file references of one certificate. */
export class CurrentDoctorFilesModel {
  /**
   * A single text, not an array: the value is kept whole and is not split or completed to an
   * address here.
   */
  files: string | null = null;
  watermarkFiles: string | null = null;

  /**
   * The field initialisers run before this body, so a key left out of init keeps its null. A key
   * passed explicitly as undefined does replace the null, because Object.assign copies it.
   */
  constructor(init: Partial<Omit<CurrentDoctorFilesModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Names the class instead of using `this`, because the profile passes this method to readObject
   * as a bare function, where `this` need not be the class.
   */
  static fromJson(raw: unknown): CurrentDoctorFilesModel {
    const j = asMap(raw, 'certificate');
    return new CurrentDoctorFilesModel({ files: readText(j, 'files'), watermarkFiles: readText(j, 'watermarkFiles') });
  }

  /**
   * JSON.stringify does not call this method, since its hook is spelled toJSON. The owning profile
   * has to call it for each certificate.
   */
  toJson(): Record<string, unknown> {
    return { files: this.files, watermarkFiles: this.watermarkFiles };
  }
}

/** The two identity-card images of the profile. */
export class CurrentDoctorIdCardModel {
  front: string | null = null;
  back: string | null = null;

  constructor(init: Partial<Omit<CurrentDoctorIdCardModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * The two sides are read independently, so a card with only one image is accepted: { front:
   * 'a.png' } gives back = null. Like the certificate reader, it must work without `this`.
   */
  static fromJson(raw: unknown): CurrentDoctorIdCardModel {
    const j = asMap(raw, 'certificateIdCard');
    return new CurrentDoctorIdCardModel({ front: readText(j, 'front'), back: readText(j, 'back') });
  }

  toJson(): Record<string, unknown> {
    return { front: this.front, back: this.back };
  }
}

/** The signed-in clinician's profile from "/doctor/doctor/current"; stored under `kDoctorInfoCacheKey`. */
export class CurrentDoctorInfoModel {
  /**
   * A new profile field has to be added in three places: here, in fromJson and in toJson. The
   * compiler does not report a forgotten one, because init is Partial and the output is a
   * Record<string, unknown>; the value would stay null or be absent from the output.
   */
  id: string | null = null;
  name: string | null = null;
  gender: number | null = null;
  phone: string | null = null;
  photoUrl: string | null = null;
  /**
   * Kept as text and not parsed, so it is written back exactly as it was read. The other dates and
   * times of the profile are treated the same way.
   */
  birthday: string | null = null;
  professional: string | null = null;
  introduction: string | null = null;
  doctorType: number | null = null;
  titleId: string | null = null;
  departmentId: string | null = null;
  hospitalId: string | null = null;
  idCardType: number | null = null;
  /**
   * Text, so leading zeros and letters survive, which a number could not hold.
   */
  idCardNumber: string | null = null;
  /**
   * The flags have three states: true, false, and null for a value that was not given. Code that
   * must tell "no" from "unknown" should compare with false and not just negate.
   */
  appointment: boolean | null = null;
  openWholeTreatment: boolean | null = null;
  openInternetInquiry: boolean | null = null;
  disabled: boolean | null = null;
  archived: boolean | null = null;
  archiveUrl: string | null = null;
  userId: string | null = null;
  age: number | null = null;
  hospitalName: string | null = null;
  /**
   * Read separately from hospitalId, hospitalName and hospitalAddress. Nothing here keeps the four
   * in agreement, and one can be null while the others are set.
   */
  hospital: HospitalModel | null = null;
  hospitalAddress: string | null = null;
  departmentName: string | null = null;
  doctorTypeName: string | null = null;
  titleName: string | null = null;
  /**
   * The status codes are plain integers here, with no range check, so a value the app does not
   * know reaches the caller unchanged.
   */
  registerStatus: number | null = null;
  serviceStatus: number | null = null;
  prescriptionStatus: number | null = null;
  prescriptionApprovalStatus: number | null = null;
  certificateStatus: number | null = null;
  opinion: string | null = null;
  createUserId: string | null = null;
  createTime: string | null = null;
  updateUserId: string | null = null;
  updateTime: string | null = null;
  joinedTeamName: string | null = null;
  enabledNursingService: boolean | null = null;
  /**
   * Null means there was no certificate object at all. A present but empty object gives a model
   * whose two fields are null, so callers need to handle both cases.
   */
  certificateQualification: CurrentDoctorFilesModel | null = null;
  certificatePractice: CurrentDoctorFilesModel | null = null;
  certificateTitle: CurrentDoctorFilesModel | null = null;
  certificateOther: CurrentDoctorFilesModel | null = null;
  certificateNameBadge: CurrentDoctorFilesModel | null = null;
  autoSign: boolean | null = null;
  platformDepartmentName: string | null = null;
  certificateIdCard: CurrentDoctorIdCardModel | null = null;
  lastDisableNursingTime: string | null = null;
  serviceWishes: string | null = null;
  /**
   * The elements are left as unknown and have no model of their own, so a caller must check their
   * shape before use. The same holds for hospitalList.
   */
  rejectTypeList: unknown[] | null = null;
  hospitalList: unknown[] | null = null;
  platformName: string | null = null;
  currentLocation: number | null = null;
  locationRefId: string | null = null;

  /**
   * Omit keeps toJson out of init; otherwise Object.assign could put an own property over the
   * class's method.
   */
  constructor(init: Partial<Omit<CurrentDoctorInfoModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * One value of the wrong type makes its reader throw, and then no profile is returned at all.
   * Callers get either a complete model or an error, never a half-filled one.
   */
  static fromJson(raw: unknown): CurrentDoctorInfoModel {
    const j = asMap(raw, 'doctor');
    // The object is built in full before the constructor runs. Keys that are not listed here are
    // dropped, so reading and writing a profile does not preserve unknown fields.
    return new CurrentDoctorInfoModel({
      id: readText(j, 'id'),
      name: readText(j, 'name'),
      gender: readInt(j, 'gender'),
      phone: readText(j, 'phone'),
      photoUrl: readText(j, 'photoUrl'),
      birthday: readText(j, 'birthday'),
      professional: readText(j, 'professional'),
      introduction: readText(j, 'introduction'),
      doctorType: readInt(j, 'doctorType'),
      titleId: readText(j, 'titleId'),
      departmentId: readText(j, 'departmentId'),
      hospitalId: readText(j, 'hospitalId'),
      idCardType: readInt(j, 'idCardType'),
      idCardNumber: readText(j, 'idCardNumber'),
      appointment: readBool(j, 'appointment'),
      openWholeTreatment: readBool(j, 'openWholeTreatment'),
      openInternetInquiry: readBool(j, 'openInternetInquiry'),
      disabled: readBool(j, 'disabled'),
      archived: readBool(j, 'archived'),
      archiveUrl: readText(j, 'archiveUrl'),
      userId: readText(j, 'userId'),
      age: readInt(j, 'age'),
      hospitalName: readText(j, 'hospitalName'),
      hospital: readObject(j, 'hospital', HospitalModel.fromJson),
      hospitalAddress: readText(j, 'hospitalAddress'),
      departmentName: readText(j, 'departmentName'),
      doctorTypeName: readText(j, 'doctorTypeName'),
      titleName: readText(j, 'titleName'),
      registerStatus: readInt(j, 'registerStatus'),
      serviceStatus: readInt(j, 'serviceStatus'),
      prescriptionStatus: readInt(j, 'prescriptionStatus'),
      prescriptionApprovalStatus: readInt(j, 'prescriptionApprovalStatus'),
      certificateStatus: readInt(j, 'certificateStatus'),
      opinion: readText(j, 'opinion'),
      createUserId: readText(j, 'createUserId'),
      createTime: readText(j, 'createTime'),
      updateUserId: readText(j, 'updateUserId'),
      updateTime: readText(j, 'updateTime'),
      joinedTeamName: readText(j, 'joinedTeamName'),
      enabledNursingService: readBool(j, 'enabledNursingService'),
      certificateQualification: readObject(j, 'certificateQualification', CurrentDoctorFilesModel.fromJson),
      certificatePractice: readObject(j, 'certificatePractice', CurrentDoctorFilesModel.fromJson),
      certificateTitle: readObject(j, 'certificateTitle', CurrentDoctorFilesModel.fromJson),
      certificateOther: readObject(j, 'certificateOther', CurrentDoctorFilesModel.fromJson),
      certificateNameBadge: readObject(j, 'certificateNameBadge', CurrentDoctorFilesModel.fromJson),
      autoSign: readBool(j, 'autoSign'),
      platformDepartmentName: readText(j, 'platformDepartmentName'),
      certificateIdCard: readObject(j, 'certificateIdCard', CurrentDoctorIdCardModel.fromJson),
      lastDisableNursingTime: readText(j, 'lastDisableNursingTime'),
      serviceWishes: readText(j, 'serviceWishes'),
      rejectTypeList: readList(j, 'rejectTypeList'),
      hospitalList: readList(j, 'hospitalList'),
      platformName: readText(j, 'platformName'),
      currentLocation: readInt(j, 'currentLocation'),
      locationRefId: readText(j, 'locationRefId'),
    });
  }

  /**
   * Nested models become plain maps, while rejectTypeList and hospitalList are passed on as the
   * same arrays the model holds, so changing them in the result changes the model too.
   */
  toJson(): Record<string, unknown> {
    // Each field is written even when null. For the nested models, `?.` yields undefined when the
    // object is missing, and `?? null` turns that into null; JSON.stringify would otherwise leave
    // the key out.
    return {
      id: this.id,
      name: this.name,
      gender: this.gender,
      phone: this.phone,
      photoUrl: this.photoUrl,
      birthday: this.birthday,
      professional: this.professional,
      introduction: this.introduction,
      doctorType: this.doctorType,
      titleId: this.titleId,
      departmentId: this.departmentId,
      hospitalId: this.hospitalId,
      idCardType: this.idCardType,
      idCardNumber: this.idCardNumber,
      appointment: this.appointment,
      openWholeTreatment: this.openWholeTreatment,
      openInternetInquiry: this.openInternetInquiry,
      disabled: this.disabled,
      archived: this.archived,
      archiveUrl: this.archiveUrl,
      userId: this.userId,
      age: this.age,
      hospitalName: this.hospitalName,
      hospital: this.hospital?.toJson() ?? null,
      hospitalAddress: this.hospitalAddress,
      departmentName: this.departmentName,
      doctorTypeName: this.doctorTypeName,
      titleName: this.titleName,
      registerStatus: this.registerStatus,
      serviceStatus: this.serviceStatus,
      prescriptionStatus: this.prescriptionStatus,
      prescriptionApprovalStatus: this.prescriptionApprovalStatus,
      certificateStatus: this.certificateStatus,
      opinion: this.opinion,
      createUserId: this.createUserId,
      createTime: this.createTime,
      updateUserId: this.updateUserId,
      updateTime: this.updateTime,
      joinedTeamName: this.joinedTeamName,
      enabledNursingService: this.enabledNursingService,
      certificateQualification: this.certificateQualification?.toJson() ?? null,
      certificatePractice: this.certificatePractice?.toJson() ?? null,
      certificateTitle: this.certificateTitle?.toJson() ?? null,
      certificateOther: this.certificateOther?.toJson() ?? null,
      certificateNameBadge: this.certificateNameBadge?.toJson() ?? null,
      autoSign: this.autoSign,
      platformDepartmentName: this.platformDepartmentName,
      certificateIdCard: this.certificateIdCard?.toJson() ?? null,
      lastDisableNursingTime: this.lastDisableNursingTime,
      serviceWishes: this.serviceWishes,
      rejectTypeList: this.rejectTypeList,
      hospitalList: this.hospitalList,
      platformName: this.platformName,
      currentLocation: this.currentLocation,
      locationRefId: this.locationRefId,
    };
  }
}
