/**
 * The rules of the base-information form, apart from its view: which fields a rejection opens
 * again, what a choice clears, the order of the submit checks and the doctor map it sends.
 */
import { CertRejectCode } from '../../../constants/cert_reject_code';
import { DoctorType, sexText } from '../../../constants/codes';
import type { CurrentDoctorInfoModel } from '../../../models/current_doctor_info_model';
import { DepartmentModel } from '../../../models/department_model';
import { HospitalModel } from '../../../models/hospital_model';
import { JobTitleModel } from '../../../models/job_title_model';
import type { JsonMap } from '../../../models/json_readers';
import { ProfessionModel } from '../../../models/profession_model';
import { SexModel } from '../../../models/sex_model';

/** What one choice box shows and holds; a null text shows the box's hint. */
export interface Choice<M> {
  readonly text: string | null;
  readonly model: M | null;
}

/** The five choices of the form. */
export interface BaseInfoChoices {
  readonly sex: Choice<SexModel>;
  readonly hospital: Choice<HospitalModel>;
  readonly department: Choice<DepartmentModel>;
  readonly profession: Choice<ProfessionModel>;
  readonly jobTitle: Choice<JobTitleModel>;
}

const none = { text: null, model: null } as const;

export const kEmptyChoices: BaseInfoChoices = { sex: none, hospital: none, department: none, profession: none, jobTitle: none };

/** The sex sheet's rows. */
export const kSexList: readonly SexModel[] = [new SexModel('男', 1), new SexModel('女', 2)];

/** The profession sheet's rows, in order; the value is the role code the account takes. */
export const kProfessionList: readonly ProfessionModel[] = [
  new ProfessionModel('医生', DoctorType.doctor),
  new ProfessionModel('护士', DoctorType.nurse),
  new ProfessionModel('医辅', DoctorType.assistant),
  new ProfessionModel('药师', DoctorType.pharmacist),
];

const isRejected = (codes: readonly CertRejectCode[], code: CertRejectCode) => codes.includes(code);

/** The name can be typed outside a re-certification, or when the name itself was rejected. */
export function nameEditable(codes: readonly CertRejectCode[]): boolean {
  return codes.length === 0 || isRejected(codes, CertRejectCode.userName);
}

/** The sex box acts outside a re-certification, or when the sex was rejected. */
export function sexChoosable(codes: readonly CertRejectCode[]): boolean {
  return codes.length === 0 || isRejected(codes, CertRejectCode.userSex);
}

/** Whether the field governed by this code is drawn as rejected. */
export function fieldRejected(codes: readonly CertRejectCode[], code: CertRejectCode): boolean {
  return isRejected(codes, code);
}

/** A profession, even the one already chosen, asks for its job title again. */
export function withProfession(c: BaseInfoChoices, profession: ProfessionModel): BaseInfoChoices {
  return { ...c, profession: { text: profession.name, model: profession }, jobTitle: none };
}

/** A hospital, even the one already chosen, asks for its department again. */
export function withHospital(c: BaseInfoChoices, hospital: HospitalModel): BaseInfoChoices {
  return { ...c, hospital: { text: hospital.name, model: hospital }, department: none };
}

export function withSex(c: BaseInfoChoices, sex: SexModel): BaseInfoChoices {
  return { ...c, sex: { text: sex.name, model: sex } };
}

export function withDepartment(c: BaseInfoChoices, department: DepartmentModel): BaseInfoChoices {
  return { ...c, department: { text: department.name, model: department } };
}

export function withJobTitle(c: BaseInfoChoices, jobTitle: JobTitleModel): BaseInfoChoices {
  return { ...c, jobTitle: { text: jobTitle.name, model: jobTitle } };
}

/** The toast of the first submit check that fails, in the order the form asks them; null when all pass. */
export function firstFailure(name: string, c: BaseInfoChoices, wizard: boolean): string | null {
  if (name.trim() === '') return '请输入姓名';
  if (c.sex.model === null) return '请选择性别';
  if (wizard && c.hospital.model === null) return '请选择医院';
  if (c.profession.model === null) return '请选择职业';
  if (c.jobTitle.model === null) return '请选择职称';
  // The department is never required.
  return null;
}

/** The session fields the doctor map carries. */
export interface SessionIds {
  doctorId: string | null;
  userId: string | null;
  phone: string | null;
}

/** The doctor map of a passed form, keys in the order the server reads them. The name goes as typed. */
export function doctorMapOf(name: string, c: BaseInfoChoices, session: SessionIds): JsonMap {
  const sex = c.sex.model;
  const profession = c.profession.model;
  const hospital = c.hospital.model;
  const department = c.department.model;
  const map: JsonMap = { id: session.doctorId, name, genderName: sex?.name ?? null, gender: sex?.value ?? null };
  if (profession?.value === DoctorType.assistant) {
    // An assistant belongs to a list of hospitals, each with its open departments.
    map['hospitalList'] =
      hospital === null
        ? []
        : [
            {
              hospitalId: hospital.id,
              hospitalName: hospital.name,
              openDepartmentIdList: department === null ? [] : [{ openDepartmentId: department.id, openDepartmentName: department.name }],
            },
          ];
  } else {
    map['hospitalName'] = hospital?.name ?? null;
    map['hospitalId'] = hospital?.id ?? null;
    map['departmentName'] = department?.name ?? null;
    map['departmentId'] = department?.id ?? null;
  }
  map['jobName'] = profession?.name ?? null;
  map['doctorType'] = profession?.value ?? null;
  map['titleId'] = c.jobTitle.model?.id ?? null;
  map['titleName'] = c.jobTitle.model?.name ?? null;
  map['userId'] = session.userId;
  map['phone'] = session.phone;
  return map;
}

const hasText = (v: string | null): v is string => v !== null && v !== '';

/**
 * The form filled from the doctor's profile: every field whose reject code is given starts
 * empty for new input, the others show what the profile holds. `name` is null when the name
 * field keeps what it has.
 */
export function prefillOf(profile: CurrentDoctorInfoModel, codes: readonly CertRejectCode[]): { name: string | null; choices: BaseInfoChoices } {
  let c = kEmptyChoices;
  const name = isRejected(codes, CertRejectCode.userName) ? null : (profile.name ?? '');
  if (!isRejected(codes, CertRejectCode.userSex) && profile.gender !== null) {
    const text = sexText(profile.gender);
    c = { ...c, sex: { text, model: new SexModel(text, profile.gender) } };
  }
  if (!isRejected(codes, CertRejectCode.hospital)) {
    // A profile may name its hospital only by id and name; the box must still count as chosen.
    const hospital =
      profile.hospital ?? (hasText(profile.hospitalId) ? new HospitalModel({ id: profile.hospitalId, name: profile.hospitalName }) : null);
    const department = hasText(profile.departmentId) ? new DepartmentModel({ id: profile.departmentId, name: profile.departmentName }) : null;
    c = { ...c, hospital: { text: profile.hospitalName, model: hospital }, department: { text: profile.departmentName, model: department } };
  }
  if (!isRejected(codes, CertRejectCode.doctorTitle) && profile.doctorType !== null && profile.doctorTypeName !== null) {
    c = {
      ...c,
      profession: { text: profile.doctorTypeName, model: new ProfessionModel(profile.doctorTypeName, profile.doctorType) },
      jobTitle: { text: profile.titleName, model: new JobTitleModel({ name: profile.titleName, id: profile.titleId }) },
    };
  }
  return { name, choices: c };
}
