import { asMap, readText, readTextOrNumber } from './json_readers';

/** One joint-consultation message of the doctor's message centre. */
export class SynergyMessageModel {
  constructor(
    readonly id: string | null,
    /** The kind (a code of `MessageType`); "" when missing. */
    readonly messageType: string,
    /** The state of the invitation or proposal: "UNCONFIRMED", "AGREED", "MODIFIED". */
    readonly status: string | null,
    /** Missing counts as unread. */
    readonly readStatus: boolean | null,
    readonly title: string | null,
    readonly content: string | null,
    readonly createTime: string | null,
    readonly synergyId: string | null,
    readonly patientId: string | null,
    readonly patientName: string | null,
    readonly wholeCourseId: string | null,
    readonly groupCode: string | null,
  ) {}

  get isRead(): boolean {
    return this.readStatus === true;
  }

  static fromJson(raw: unknown): SynergyMessageModel {
    const j = asMap(raw, 'synergy message');
    const read = j['readStatus'];
    return new SynergyMessageModel(
      readTextOrNumber(j, 'id'),
      readText(j, 'messageType') ?? '',
      readText(j, 'status'),
      typeof read === 'boolean' ? read : null,
      readText(j, 'title'),
      readText(j, 'content'),
      readText(j, 'createTime'),
      readTextOrNumber(j, 'synergyId'),
      readTextOrNumber(j, 'patientId'),
      readText(j, 'patientName'),
      readTextOrNumber(j, 'wholeCourseId'),
      readText(j, 'groupCode'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      messageType: this.messageType,
      status: this.status,
      readStatus: this.readStatus,
      title: this.title,
      content: this.content,
      createTime: this.createTime,
      synergyId: this.synergyId,
      patientId: this.patientId,
      patientName: this.patientName,
      wholeCourseId: this.wholeCourseId,
      groupCode: this.groupCode,
    };
  }
}
