/*
 * Checks the form rules as plain functions, without rendering anything. A filled set of choices is
 * built with the same `with…` functions the form rules export, and the cases then take single
 * fields away to see which toast, map or pre-fill results. The last group starts from a profile
 * instead and follows it through the reject codes to the choices, and from there back into the
 * submit check.
 */
import { CertRejectCode } from '../../../constants/cert_reject_code';
import { CurrentDoctorInfoModel } from '../../../models/current_doctor_info_model';
import { DepartmentModel } from '../../../models/department_model';
import { HospitalModel } from '../../../models/hospital_model';
import { JobTitleModel } from '../../../models/job_title_model';
import { ProfessionModel } from '../../../models/profession_model';
import {
  doctorMapOf,
  firstFailure,
  kEmptyChoices,
  kProfessionList,
  kSexList,
  nameEditable,
  prefillOf,
  sexChoosable,
  withDepartment,
  withHospital,
  withJobTitle,
  withProfession,
  withSex,
  type BaseInfoChoices,
} from './base_info_form';

const hospital = new HospitalModel({ id: '301', name: '栖禾互联网医院' });
const department = new DepartmentModel({ id: '501', name: '心血管内科' });
/**
 * Rows are taken by position, so reordering the profession list changes what these tests use:
 * index 0 is 医生 with role code 1, index 2 is 医辅 with role code 6.
 */
const doctor = kProfessionList[0]!;
const assistant = kProfessionList[2]!;
const title = new JobTitleModel({ id: '31', name: '主治医师' });
const session = { doctorId: '2001', userId: '1001', phone: '13800000001' };

/**
 * With `withPlace` false, hospital and department stay empty, as at first login.
 */
const filled = (profession: ProfessionModel = doctor, withPlace = true): BaseInfoChoices => {
  // The job title has to go on after the profession, because `withProfession` clears it.
  let c = withJobTitle(withProfession(withSex(kEmptyChoices, kSexList[0]!), profession), title);
  // The same holds for the place: `withHospital` clears the department, so the department is set
  // last.
  if (withPlace) c = withDepartment(withHospital(c, hospital), department);
  return c;
};

describe('the submit checks', () => {
  const c = filled();
  // Several rows leave a later field empty as well, which proves the order and not just the check.
  // With hospital and profession both missing, the wizard asks for the hospital, while first login
  // passes over it and asks for the profession.
  it.each<[string, string, BaseInfoChoices, boolean, string | null]>([
    ['a blank name first, before anything else', '  ', kEmptyChoices, true, '请输入姓名'],
    ['then the sex', '林清和', kEmptyChoices, true, '请选择性别'],
    ['then the hospital, in the wizard', '林清和', { ...c, hospital: { text: null, model: null }, profession: kEmptyChoices.profession }, true, '请选择医院'],
    ['no hospital is asked for at first login', '林清和', { ...c, hospital: kEmptyChoices.hospital, profession: kEmptyChoices.profession }, false, '请选择职业'],
    ['then the profession', '林清和', { ...c, profession: kEmptyChoices.profession, jobTitle: kEmptyChoices.jobTitle }, true, '请选择职业'],
    ['then the job title', '林清和', { ...c, jobTitle: kEmptyChoices.jobTitle }, true, '请选择职称'],
    ['the department is never required', '林清和', { ...c, department: kEmptyChoices.department }, true, null],
    ['a name with blanks around it passes', ' 林清和 ', c, true, null],
  ])('%s', (_label, name, choices, wizard, toast) => {
    expect(firstFailure(name, choices, wizard)).toBe(toast);
  });
});

describe('what a choice clears', () => {
  it('a profession, even the same one, clears the job title', () => {
    const c = filled();
    // Choosing the profession that is already set still drops the title, since the function does
    // not compare old and new.
    expect(withProfession(c, doctor)).toMatchObject({ profession: { text: '医生', model: doctor }, jobTitle: { text: null, model: null } });
    expect(withProfession(c, assistant).jobTitle.model).toBeNull();
  });

  it('a hospital, even the same one, clears the department', () => {
    const c = filled();
    // The department goes as a whole, text and model, so the box cannot show a name that has no
    // model behind it.
    expect(withHospital(c, hospital)).toMatchObject({ hospital: { text: '栖禾互联网医院', model: hospital }, department: { text: null, model: null } });
  });
});

describe('the doctor map', () => {
  // The blanks around the name are deliberate input: the submit check trims only to test for
  // emptiness, and the map must carry the name untrimmed.
  const head = { id: '2001', name: ' 林清和 ', genderName: '男', gender: 1 };
  const tail = { titleId: '31', titleName: '主治医师', userId: '1001', phone: '13800000001' };
  // The role decides the shape of the place. Role code 6 nests it in `hospitalList`, with empty
  // lists for missing parts; the doctor rows use four flat keys that are present even when null.
  it.each<[string, BaseInfoChoices, Record<string, unknown>]>([
    [
      'a doctor with hospital and department',
      filled(),
      { ...head, hospitalName: '栖禾互联网医院', hospitalId: '301', departmentName: '心血管内科', departmentId: '501', jobName: '医生', doctorType: 1, ...tail },
    ],
    [
      'a doctor at first login: no place',
      filled(doctor, false),
      { ...head, hospitalName: null, hospitalId: null, departmentName: null, departmentId: null, jobName: '医生', doctorType: 1, ...tail },
    ],
    [
      '医辅 with a department',
      filled(assistant),
      {
        ...head,
        hospitalList: [{ hospitalId: '301', hospitalName: '栖禾互联网医院', openDepartmentIdList: [{ openDepartmentId: '501', openDepartmentName: '心血管内科' }] }],
        jobName: '医辅',
        doctorType: 6,
        ...tail,
      },
    ],
    [
      '医辅 without a department',
      { ...filled(assistant), department: kEmptyChoices.department },
      { ...head, hospitalList: [{ hospitalId: '301', hospitalName: '栖禾互联网医院', openDepartmentIdList: [] }], jobName: '医辅', doctorType: 6, ...tail },
    ],
    ['医辅 at first login: an empty hospital list', filled(assistant, false), { ...head, hospitalList: [], jobName: '医辅', doctorType: 6, ...tail }],
  ])('%s, keys in order and the name as typed', (_label, choices, expected) => {
    const map = doctorMapOf(' 林清和 ', choices, session);
    expect(map).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately, as arrays. This
    // makes the order in which the expected objects above are written part of the test.
    expect(Object.keys(map)).toEqual(Object.keys(expected));
  });
});

describe('the pre-fill from the profile, by reject codes', () => {
  // The hospital is given by id and name only, with no nested hospital, so the pre-fill has to
  // build the model itself.
  const profile = CurrentDoctorInfoModel.fromJson({
    id: '2001',
    name: '林清和',
    gender: 1,
    doctorType: 1,
    doctorTypeName: '医生',
    titleId: '31',
    titleName: '主治医师',
    hospitalId: '301',
    hospitalName: '栖禾互联网医院',
    departmentId: '501',
    departmentName: '心血管内科',
  });
  // Flattens the pre-filled texts and the two edit gates into one object, so that each row states
  // the complete outcome of its codes.
  const shown = (codes: CertRejectCode[]) => {
    const { name, choices } = prefillOf(profile, codes);
    return {
      name,
      sex: choices.sex.text,
      hospital: choices.hospital.text,
      department: choices.department.text,
      profession: choices.profession.text,
      jobTitle: choices.jobTitle.text,
      nameEditable: nameEditable(codes),
      sexChoosable: sexChoosable(codes),
    };
  };
  // What a profile shows when nothing is rejected; the rows override just the fields their code
  // empties.
  const all = { name: '林清和', sex: '男', hospital: '栖禾互联网医院', department: '心血管内科', profession: '医生', jobTitle: '主治医师' };
  // Renamed here because `hospital` is already the model used by the groups above.
  const { userName, userSex, hospital: hospitalCode, doctorTitle, idCard } = CertRejectCode;

  // Any code at all closes name and sex unless their own code is among them. That is why `idCard`,
  // which empties nothing here, still turns both gates false, while an empty list leaves both
  // open.
  it.each<[string, CertRejectCode[], Record<string, unknown>]>([
    ['no codes: all filled, name and sex open', [], { ...all, nameEditable: true, sexChoosable: true }],
    ['userName: the name empty and typed again', [userName], { ...all, name: null, nameEditable: true, sexChoosable: false }],
    ['userSex: the sex empty and chosen again, the name read-only', [userSex], { ...all, sex: null, nameEditable: false, sexChoosable: true }],
    ['hospital: hospital and department empty', [hospitalCode], { ...all, hospital: null, department: null, nameEditable: false, sexChoosable: false }],
    ['doctorTitle: profession and job title empty', [doctorTitle], { ...all, profession: null, jobTitle: null, nameEditable: false, sexChoosable: false }],
    ['a code of another step: all filled, name and sex shut', [idCard], { ...all, nameEditable: false, sexChoosable: false }],
  ])('%s', (_label, codes, expected) => {
    expect(shown(codes)).toEqual(expected);
  });

  it('a rejected name keeps the field as it is; the others carry models the submit can use', () => {
    const { name, choices } = prefillOf(profile, [CertRejectCode.userName]);
    expect(name).toBeNull();
    // The rejected name comes back as null and is typed anew; the other choices must already hold
    // models, because the submit check looks at models and not at the shown texts.
    expect(firstFailure('新名字', choices, true)).toBeNull();
    expect(choices.department.model).toMatchObject({ id: '501', name: '心血管内科' });
    expect(choices.jobTitle.model).toMatchObject({ id: '31', name: '主治医师' });
    expect(choices.profession.model).toEqual(new ProfessionModel('医生', 1));
  });

  // Gender 0 must survive as a real value: the pre-fill compares with null, and a truthiness test
  // would lose it and leave the box empty.
  it.each([
    ['0 reads "未知" and is kept', 0, '未知', 0],
    ['2 reads "女"', 2, '女', 2],
  ])('a profile gender of %s', (_label, gender, text, value) => {
    const { choices } = prefillOf(CurrentDoctorInfoModel.fromJson({ gender }), []);
    expect(choices.sex.text).toBe(text);
    expect(choices.sex.model).toMatchObject({ name: text, value });
  });

  it('a profile without a gender, a department id or a role leaves those boxes empty', () => {
    const { choices } = prefillOf(CurrentDoctorInfoModel.fromJson({ name: '林清和', departmentName: '心血管内科', doctorTypeName: '医生' }), []);
    expect(choices.sex.model).toBeNull();
    // Text and model can part here: the name is shown, but without an id there is no model, so the
    // doctor map would send null for the department. The submit check accepts that.
    expect(choices.department).toEqual({ text: '心血管内科', model: null });
    // A role name without its code is not enough; the pre-fill then skips profession and job title
    // together.
    expect(choices.profession.model).toBeNull();
  });

  it('a profile that names its hospital only by id and name still counts as a chosen hospital', () => {
    const { choices } = prefillOf(profile, []);
    // Without this model the wizard's submit check would answer "请选择医院" although the box shows a
    // hospital name.
    expect(choices.hospital.model).toMatchObject({ id: '301', name: '栖禾互联网医院' });
  });
});
