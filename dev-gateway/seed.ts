/**
 * Seeded personas and data of the dev gateway. Tests import these constants
 * instead of repeating magic strings.
 */
export interface Persona {
  /** Account id ("user_id" of the token answer, "userId" of the profile). */
  userId: string;
  /** The clinician's id ("id" of the profile); null for a user with no profile yet. */
  doctorId: string | null;
  phone: string;
  password: string;
  /** Role code: 1 doctor, 2 nurse, 4 pharmacist, 6 doctor assistant. */
  doctorType: number;
  name: string;
  /** Whether the account has set a password yet. */
  hasPassword: boolean;
  certificateStatus: number;
  /** The identity-card number of the profile; "" for a user with no profile yet. */
  idCardNumber: string;
  /** What a submitted base-information form set; absent ones take the seed's defaults. */
  profile?: SubmittedProfile;
}

/** The profile fields a base-information submission fills in. */
export interface SubmittedProfile {
  gender: number | null;
  titleId: string | null;
  titleName: string | null;
  doctorTypeName: string | null;
  hospitalId: string | null;
  hospitalName: string | null;
  departmentId: string | null;
  departmentName: string | null;
}

export const SEED = {
  doctor: {
    userId: '1001',
    doctorId: '2001',
    phone: '13800000001',
    password: 'Doctor@123',
    doctorType: 1,
    name: '林清和',
    hasPassword: true,
    certificateStatus: 3,
    idCardNumber: '11010519491231002X',
  },
  nurse: {
    userId: '1002',
    doctorId: '2002',
    phone: '13800000002',
    password: 'Nurse@123',
    doctorType: 2,
    name: '周若溪',
    hasPassword: true,
    certificateStatus: 3,
    idCardNumber: '310115199003210067',
  },
  pharmacist: {
    userId: '1003',
    doctorId: '2003',
    phone: '13800000003',
    password: 'Pharma@123',
    doctorType: 4,
    name: '陈知远',
    hasPassword: true,
    certificateStatus: 3,
    idCardNumber: '440305198509170034',
  },
  assistant: {
    userId: '1004',
    doctorId: '2004',
    phone: '13800000004',
    password: 'Assist@123',
    doctorType: 6,
    name: '许安然',
    hasPassword: true,
    certificateStatus: 3,
    idCardNumber: '320106199201080051',
  },
  newUser: {
    userId: '1005',
    doctorId: null,
    phone: '13800000005',
    password: '',
    doctorType: 1,
    name: '',
    hasPassword: false,
    certificateStatus: 1,
    idCardNumber: '',
  },
} as const satisfies Record<string, Persona>;

export type PersonaName = keyof typeof SEED;

export const PERSONAS: readonly PersonaName[] = ['doctor', 'nurse', 'pharmacist', 'assistant', 'newUser'];

export function isPersona(value: unknown): value is PersonaName {
  return typeof value === 'string' && (PERSONAS as readonly string[]).includes(value);
}

/** Profile map of "/doctor/doctor/current" for a persona with a profile. */
export function doctorProfile(p: Persona): Record<string, unknown> | null {
  if (p.doctorId === null) return null;
  const given = p.profile;
  return {
    id: p.doctorId,
    name: p.name,
    gender: given === undefined ? (p.doctorType === 2 ? 2 : 1) : given.gender,
    phone: p.phone,
    photoUrl: null,
    doctorType: p.doctorType,
    titleId: given === undefined ? '31' : given.titleId,
    departmentId: given === undefined ? '501' : given.departmentId,
    hospitalId: given === undefined ? '301' : given.hospitalId,
    userId: p.userId,
    hospitalName: given === undefined ? '栖禾互联网医院' : given.hospitalName,
    departmentName: given === undefined ? (p.doctorType === 2 ? '护理部' : p.doctorType === 4 ? '药剂科' : '心血管内科') : given.departmentName,
    doctorTypeName: given?.doctorTypeName ?? { 1: '医生', 2: '护士', 4: '药师', 6: '医生助理' }[p.doctorType] ?? '其他',
    titleName: given === undefined ? (p.doctorType === 2 ? '主管护师' : p.doctorType === 4 ? '主管药师' : '主治医师') : given.titleName,
    certificateStatus: p.certificateStatus,
    idCardNumber: p.idCardNumber,
    prescriptionStatus: 1,
    enabledNursingService: p.doctorType === 2,
    openWholeTreatment: true,
    openInternetInquiry: true,
    autoSign: false,
  };
}
