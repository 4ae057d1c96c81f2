/**
 * The codes the server and the pages share for roles, certification, sex, chat rooms and online
 * inquiries. Each table names its codes; each union type is the set of its codes, so a `switch`
 * over one is checked for every case.
 */

/** Role of the signed-in clinician ("doctorType"). */
export const DoctorType = {
  doctor: 1,
  nurse: 2,
  medicalTechnician: 3,
  pharmacist: 4,
  other: 5,
  assistant: 6,
} as const;
export type DoctorType = (typeof DoctorType)[keyof typeof DoctorType];

/** Where the clinician's qualification certification stands. */
export const CertificateStatus = {
  notCertified: 1,
  inReview: 2,
  certified: 3,
  rejected: 4,
} as const;
export type CertificateStatus = (typeof CertificateStatus)[keyof typeof CertificateStatus];

/** Sex codes; anything else reads "未知". */
export const Sex = { male: 1, female: 2 } as const;
export type Sex = (typeof Sex)[keyof typeof Sex];

/** The text of a sex code. */
export function sexText(code: unknown): string {
  if (code === Sex.male) return '男';
  if (code === Sex.female) return '女';
  return '未知';
}

/** Kinds of chat room. */
export const RoomType = {
  /** The whole-course team room. */
  team: 1,
  /** An online inquiry. */
  inquiry: 2,
  /** A joint consultation. */
  joint: 3,
} as const;
export type RoomType = (typeof RoomType)[keyof typeof RoomType];

/** States of an online inquiry. */
export const InquiryStatus = {
  none: 0,
  notStarted: 1,
  waiting: 2,
  inProgress: 3,
  ended: 4,
  refused: 5,
  recordPending: 6,
  timedOut: 7,
} as const;
export type InquiryStatus = (typeof InquiryStatus)[keyof typeof InquiryStatus];

function member<T extends number>(table: Readonly<Record<string, T>>, value: unknown): T | null {
  if (typeof value !== 'number') return null;
  for (const code of Object.values(table)) if (code === value) return code;
  return null;
}

/** The role of a code, or null for a number the table does not hold. */
export const doctorTypeOf = (value: unknown): DoctorType | null => member(DoctorType, value);
/** The certificate status of a code, or null for a number the table does not hold. */
export const certificateStatusOf = (value: unknown): CertificateStatus | null => member(CertificateStatus, value);
/** The room type of a code, or null for a number the table does not hold. */
export const roomTypeOf = (value: unknown): RoomType | null => member(RoomType, value);
/** The inquiry status of a code, or null for a number the table does not hold. */
export const inquiryStatusOf = (value: unknown): InquiryStatus | null => member(InquiryStatus, value);
