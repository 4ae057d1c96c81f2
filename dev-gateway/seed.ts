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
  /** Role code: 1 doctor, 2 nurse, 3 medical technician, 4 pharmacist, 5 other role, 6 doctor assistant. */
  doctorType: number;
  name: string;
  /** Whether the account has set a password yet. */
  hasPassword: boolean;
  certificateStatus: number;
  /** The identity-card number of the profile; "" for a user with no profile yet. */
  idCardNumber: string;
  /** What submissions set; absent, the seed's defaults. */
  profile?: SubmittedProfile;
  /** The reject codes of the last review that refused the certification; none otherwise. */
  rejectTypeList?: number[] | null;
  /** The reviewer's reason of that refusal. */
  opinion?: string | null;
}

/** The uploaded and the watermarked addresses of one certificate group, comma-separated. */
export interface CertificateFiles {
  files: string | null;
  watermarkFiles: string | null;
}

/** The certificate groups of a certification, by the key the app sends them under. */
export const CERTIFICATE_GROUPS = ['qualification', 'practice', 'title', 'nameBadge', 'other'] as const;
export type CertificateGroup = (typeof CERTIFICATE_GROUPS)[number];

/** The profile fields certification submissions fill in. */
export interface SubmittedProfile {
  gender: number | null;
  titleId: string | null;
  titleName: string | null;
  doctorTypeName: string | null;
  hospitalId: string | null;
  hospitalName: string | null;
  departmentId: string | null;
  departmentName: string | null;
  /** An assistant's hospitals, as its form sent them. */
  hospitalList: unknown[] | null;
  photoUrl: string | null;
  certificates: Record<CertificateGroup, CertificateFiles | null>;
}

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkDigits = '10X98765432';

/** The check character of the first 17 digits of a resident identity-card number. */
export function idCardCheckDigit(first17: string): string {
  const sum = weights.reduce((acc, w, i) => acc + w * Number(first17[i]), 0);
  return checkDigits[sum % 11] ?? '';
}

/** An 18-character resident identity-card number with a valid check digit. */
export function isIdCardNumber(value: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(value)) return false;
  return idCardCheckDigit(value.slice(0, 17)) === value[17]?.toUpperCase();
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
  technician: {
    userId: '1006',
    doctorId: '2006',
    phone: '13800000006',
    password: 'Tech@123',
    doctorType: 3,
    name: '韩明澈',
    hasPassword: true,
    certificateStatus: 3,
    idCardNumber: '',
  },
  otherRole: {
    userId: '1007',
    doctorId: '2007',
    phone: '13800000007',
    password: 'Other@123',
    doctorType: 5,
    name: '沈亦舟',
    hasPassword: true,
    certificateStatus: 3,
    idCardNumber: '',
  },
  /** A second doctor, for roads where two doctors meet in a joint consultation. */
  colleague: {
    userId: '1008',
    doctorId: '2008',
    phone: '13800000008',
    password: 'Colleague@123',
    doctorType: 1,
    name: '苏望舒',
    hasPassword: true,
    certificateStatus: 3,
    idCardNumber: '',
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

export const PERSONAS: readonly PersonaName[] = ['doctor', 'nurse', 'pharmacist', 'assistant', 'technician', 'otherRole', 'colleague', 'newUser'];

/** The name the certification roads give the new user, which its identity card carries too. */
export const NEW_USER_CARD_NAME = '宋知行';

/**
 * What recognition reads from each persona's identity card: its name and a number that passes the
 * identity check (the profile's own number when it has one that does).
 */
export const ID_CARDS: Readonly<Record<PersonaName, { name: string; number: string }>> = Object.fromEntries(
  PERSONAS.map((name) => {
    const own: string = SEED[name].idCardNumber;
    const first17 = `1101051980010${SEED[name].userId.slice(-4)}`;
    const number = isIdCardNumber(own) ? own : first17 + idCardCheckDigit(first17);
    return [name, { name: name === 'newUser' ? NEW_USER_CARD_NAME : SEED[name].name, number }];
  }),
) as Record<PersonaName, { name: string; number: string }>;

export function isPersona(value: unknown): value is PersonaName {
  return typeof value === 'string' && (PERSONAS as readonly string[]).includes(value);
}

/** The signatures the seed stores, by persona; the others have none yet. */
export const SEED_SIGNATURE: Partial<Record<PersonaName, string>> = {
  doctor: 'sign/doctor_2001.png',
  pharmacist: 'sign/pharmacist_2003.png',
};

/** The personal texts a profile holds: what the personal data page shows and edits. */
export interface PersonalTexts {
  serviceWishes: string | null;
  professional: string | null;
  introduction: string | null;
}

/** What the personal data page may change of a profile since the seed: the texts and the photo. */
export interface PersonalEdits extends Partial<PersonalTexts> {
  photoUrl?: string | null;
  masterPhotoUrl?: string | null;
}

interface SeedPersonal extends PersonalTexts {
  /** The identity-card pictures; the nurse's card has its front only. */
  certificateIdCard: { front: string | null; back: string | null } | null;
  /** Certificate groups of a seeded persona that never submitted through the app. */
  certificates: Partial<Record<CertificateGroup, CertificateFiles>>;
}

const filesOf = (...paths: string[]): CertificateFiles => ({ files: paths.join(','), watermarkFiles: paths.map((p) => p.replace('.png', '_wm.png')).join(',') });

/** The personal data of the seeded clinicians, by persona. */
export const SEED_PERSONAL: Partial<Record<PersonaName, SeedPersonal>> = {
  doctor: {
    serviceWishes: '用心守护每一位患者的心血管健康。',
    professional: '高血压、冠心病、心力衰竭的诊治与长期管理',
    introduction: '心血管内科主治医师，从事临床工作十余年，擅长慢病全程管理。',
    certificateIdCard: { front: 'cert/2001/idcard_front.png', back: 'cert/2001/idcard_back.png' },
    certificates: {
      practice: filesOf('cert/2001/practice_1.png', 'cert/2001/practice_2.png'),
      qualification: filesOf('cert/2001/qualification_1.png'),
      title: filesOf('cert/2001/title_1.png'),
    },
  },
  nurse: {
    serviceWishes: null,
    professional: '慢病居家护理、伤口护理',
    introduction: '护理部主管护师，负责居家护理与随访。',
    certificateIdCard: { front: 'cert/2002/idcard_front.png', back: null },
    certificates: { practice: filesOf('cert/2002/practice_1.png') },
  },
};

const personaOf = (p: Pick<Persona, 'userId'>): PersonaName | undefined => PERSONAS.find((n) => SEED[n].userId === p.userId);

/** The seeded signature of the persona with that account, if any. */
export function seedSignatureOf(p: Pick<Persona, 'userId'>): string | null {
  const name = personaOf(p);
  return name === undefined ? null : (SEED_SIGNATURE[name] ?? null);
}

/** What the profile tells of a persona's signing: the stored signature and automatic signing. */
export interface ProfileSigning {
  signUrl: string | null;
  autoSign: boolean;
}

/** The seeded doctor holds prescription rights; the profile's code for them. */
const PRESCRIBER = 3;

const roleName = (role: number): string => ({ 1: '医生', 2: '护士', 3: '医技', 4: '药师', 6: '医生助理' })[role] ?? '其他';

const noCertificates = (): Record<CertificateGroup, CertificateFiles | null> => ({
  qualification: null,
  practice: null,
  title: null,
  nameBadge: null,
  other: null,
});

/** The profile fields a persona has now: what submissions set, else the seed's defaults for its role. */
export function profileFieldsOf(p: Persona): SubmittedProfile {
  if (p.profile !== undefined) return p.profile;
  const role = p.doctorType;
  return {
    gender: role === 2 ? 2 : 1,
    titleId: '31',
    titleName: role === 2 ? '主管护师' : role === 4 ? '主管药师' : role === 3 ? '主管技师' : role === 5 ? '助理研究员' : '主治医师',
    doctorTypeName: roleName(role),
    hospitalId: '301',
    hospitalName: '栖禾互联网医院',
    departmentId: '501',
    departmentName: role === 2 ? '护理部' : role === 4 ? '药剂科' : role === 3 ? '医学影像科' : '心血管内科',
    hospitalList: null,
    photoUrl: null,
    certificates: noCertificates(),
  };
}

/**
 * Profile map of "/doctor/doctor/current" for a persona with a profile. Its signing fields come
 * from `signing` (the gateway's current state), else from the seed; `edits` are what the personal
 * data page saved since the seed.
 */
export function doctorProfile(p: Persona, signing?: ProfileSigning, edits: PersonalEdits = {}): Record<string, unknown> | null {
  if (p.doctorId === null) return null;
  const sign = signing ?? { signUrl: seedSignatureOf(p), autoSign: false };
  const given = profileFieldsOf(p);
  const name = personaOf(p);
  const personal = name === undefined ? undefined : SEED_PERSONAL[name];
  // A seeded clinician shows the certificates of the seed until a submission replaces them.
  const files = p.profile === undefined && personal !== undefined ? { ...given.certificates, ...personal.certificates } : given.certificates;
  return {
    id: p.doctorId,
    name: p.name,
    gender: given.gender,
    phone: p.phone,
    photoUrl: edits.photoUrl !== undefined ? edits.photoUrl : given.photoUrl,
    doctorType: p.doctorType,
    titleId: given.titleId,
    departmentId: given.departmentId,
    hospitalId: given.hospitalId,
    userId: p.userId,
    hospitalName: given.hospitalName,
    departmentName: given.departmentName,
    doctorTypeName: given.doctorTypeName ?? roleName(p.doctorType),
    titleName: given.titleName,
    hospitalList: given.hospitalList,
    certificateStatus: p.certificateStatus,
    idCardNumber: p.idCardNumber,
    certificateQualification: files.qualification,
    certificatePractice: files.practice,
    certificateTitle: files.title,
    certificateNameBadge: files.nameBadge,
    certificateOther: files.other,
    rejectTypeList: p.rejectTypeList ?? null,
    opinion: p.opinion ?? null,
    prescriptionStatus: p.doctorType === 1 ? PRESCRIBER : 1,
    enabledNursingService: p.doctorType === 2,
    openWholeTreatment: true,
    openInternetInquiry: true,
    serviceWishes: edits.serviceWishes !== undefined ? edits.serviceWishes : (personal?.serviceWishes ?? null),
    professional: edits.professional !== undefined ? edits.professional : (personal?.professional ?? null),
    introduction: edits.introduction !== undefined ? edits.introduction : (personal?.introduction ?? null),
    certificateIdCard: p.profile === undefined ? (personal?.certificateIdCard ?? null) : null,
    archived: sign.signUrl !== null,
    archiveUrl: sign.signUrl,
    autoSign: sign.autoSign,
  };
}
