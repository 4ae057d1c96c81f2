/*
 * Turns decoded JSON for a patient's rating and for a patient's check-in into read-only records
 * and back. In both classes `asMap` takes the raw value first, then one reader per key fills the
 * constructor by position, and `toJson` writes the same keys out again. No value is derived or
 * given a default on the way.
 */
import { asMap, readBool, readReal, readText } from './json_readers';

/** One rating a patient gave the doctor, with its comment. */
export class PatientCommentModel {
  constructor(
    readonly patientPhotoUrl: string | null,
    readonly patientUsername: string | null,
    /** The patient's first rating of this doctor. */
    readonly firstComment: boolean | null,
    readonly createTime: string | null,
    readonly commentStars: number | null,
    readonly content: string | null,
  ) {}

  static fromJson(raw: unknown): PatientCommentModel {
    const j = asMap(raw, 'comment');
    // Arguments go in by position. The photo URL and the user name have the same type, so swapping
    // them would still compile and silently mix up the two fields.
    return new PatientCommentModel(
      readText(j, 'patientPhotoUrl'),
      readText(j, 'patientUsername'),
      readBool(j, 'firstComment'),
      readText(j, 'createTime'),
      readReal(j, 'commentStars'),
      readText(j, 'content'),
    );
  }

  /**
   * The key names must stay the ones `fromJson` reads, or a record rebuilt from this output loses
   * the renamed field.
   */
  toJson(): Record<string, unknown> {
    return {
      patientPhotoUrl: this.patientPhotoUrl,
      patientUsername: this.patientUsername,
      firstComment: this.firstComment,
      createTime: this.createTime,
      commentStars: this.commentStars,
      content: this.content,
    };
  }
}

/** One check-in of a patient with the doctor. */
export class PatientOnboardModel {
  constructor(
    readonly patientPhotoUrl: string | null,
    readonly patientUsername: string | null,
    /** The patient's first check-in with this doctor. */
    readonly firstOnboard: boolean | null,
    readonly createTime: string | null,
  ) {}

  static fromJson(raw: unknown): PatientOnboardModel {
    const j = asMap(raw, 'check-in');
    return new PatientOnboardModel(readText(j, 'patientPhotoUrl'), readText(j, 'patientUsername'), readBool(j, 'firstOnboard'), readText(j, 'createTime'));
  }

  toJson(): Record<string, unknown> {
    return { patientPhotoUrl: this.patientPhotoUrl, patientUsername: this.patientUsername, firstOnboard: this.firstOnboard, createTime: this.createTime };
  }
}
