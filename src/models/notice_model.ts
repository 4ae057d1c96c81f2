import { asMap, readText } from './json_readers';

/** The kind of a plan-review notice; any other kind is research progress. */
export const kPlanReviewNoticeType = '1';

/** A plan-review or research-progress notice of the doctor's message centre. */
export class NoticeModel {
  constructor(
    readonly id: string | null,
    /** "1" a plan review, anything else research progress. */
    readonly type: string | null,
    readonly title: string | null,
    readonly content: string | null,
    readonly createTime: string | null,
    /** The plan (for a review) or the research application (for progress) the notice is about. */
    readonly refId: string | null,
  ) {}

  get isPlanReview(): boolean {
    return this.type === kPlanReviewNoticeType;
  }

  static fromJson(raw: unknown): NoticeModel {
    const j = asMap(raw, 'notice');
    return new NoticeModel(readText(j, 'id'), readText(j, 'type'), readText(j, 'title'), readText(j, 'content'), readText(j, 'createTime'), readText(j, 'refId'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, type: this.type, title: this.title, content: this.content, createTime: this.createTime, refId: this.refId };
  }
}
