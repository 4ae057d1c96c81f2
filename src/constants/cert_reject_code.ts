/**
 * A reason for which a certification was rejected. Instances are interned by
 * code, so two with the same code are the same object and list membership
 * (`includes`) compares codes.
 */
export class CertRejectCode {
  private static readonly known = new Map<number, CertRejectCode>();

  private constructor(readonly code: number) {}

  /** The one instance for a code. */
  static of(code: number): CertRejectCode {
    let found = CertRejectCode.known.get(code);
    if (found === undefined) {
      found = new CertRejectCode(code);
      CertRejectCode.known.set(code, found);
    }
    return found;
  }

  static readonly idCard = CertRejectCode.of(2001);
  static readonly qualification = CertRejectCode.of(2002);
  static readonly practice = CertRejectCode.of(2003);
  static readonly title = CertRejectCode.of(2004);
  static readonly other = CertRejectCode.of(2007);
  static readonly userName = CertRejectCode.of(2009);
  static readonly userSex = CertRejectCode.of(2010);
  static readonly hospital = CertRejectCode.of(2011);
  static readonly doctorTitle = CertRejectCode.of(2012);

  /** Equal when the codes are equal. */
  equals(other: CertRejectCode): boolean {
    return this.code === other.code;
  }
}

/** Rejections mended in the base-information step. */
export const kBaseInfoPage: readonly CertRejectCode[] = Object.freeze([
  CertRejectCode.userName,
  CertRejectCode.userSex,
  CertRejectCode.hospital,
  CertRejectCode.doctorTitle,
]);

/** Rejections mended in the identity-card step. */
export const kIdCardPage: readonly CertRejectCode[] = Object.freeze([CertRejectCode.idCard]);

/** Rejections mended in the credentials step. */
export const kCredentialsPage: readonly CertRejectCode[] = Object.freeze([
  CertRejectCode.qualification,
  CertRejectCode.title,
  CertRejectCode.practice,
  CertRejectCode.other,
]);
