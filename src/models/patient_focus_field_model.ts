/** Paging state of one group of a patient's focus fields or course records; never changed in place. */
export class PatientFocusFieldModel {
  constructor(
    /** Number of the last page loaded, from 1. */
    readonly page: number,
    /** Fewer rows are held than the answer's "total". */
    readonly hasMore: boolean,
    /** No answer yet; the group shows nothing meanwhile. */
    readonly pending: boolean,
    /** The rows loaded so far, as decoded. */
    readonly list: readonly unknown[],
  ) {}

  /** The entry of every group before its first answer. */
  static readonly initial = Object.freeze(new PatientFocusFieldModel(1, false, true, Object.freeze([])));

  /** Same as `page`, under the name the focus-field and course-record views use. */
  get current(): number {
    return this.page;
  }

  /** Same as `pending`, under the name the focus-field and course-record views use. */
  get notLoaded(): boolean {
    return this.pending;
  }
}
