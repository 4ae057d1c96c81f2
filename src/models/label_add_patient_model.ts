import { asMap, readBool, readInt, readText } from './json_readers';

/** One patient row of the label pages' multi-select choosers, with its selection flags. */
export class LabelAddPatientModel {
  patientId: string | null = null;
  patientName: string | null = null;
  /** Display text, not a number. */
  age: string | null = null;
  /** 1 male, 2 female. */
  sex: number | null = null;
  diseaseName: string | null = null;
  joinTime: string | null = null;
  wholeCourseId: string | null = null;
  roomId: string | null = null;
  caseGroupRoomId: string | null = null;
  inquiryId: string | null = null;
  jumpRoomType: number | null = null;
  patientType: number | null = null;
  /** Ticked; the chooser flips it on each tap. */
  selected = true;
  /** Locked: taps do nothing. */
  disabled = false;

  constructor(init: Partial<Omit<LabelAddPatientModel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): LabelAddPatientModel {
    const j = asMap(raw, 'label patient row');
    return new LabelAddPatientModel({
      patientId: readText(j, 'patientId'),
      patientName: readText(j, 'patientName'),
      age: readText(j, 'age'),
      sex: readInt(j, 'sex'),
      diseaseName: readText(j, 'diseaseName'),
      joinTime: readText(j, 'joinTime'),
      wholeCourseId: readText(j, 'wholeCourseId'),
      roomId: readText(j, 'roomId'),
      caseGroupRoomId: readText(j, 'caseGroupRoomId'),
      inquiryId: readText(j, 'inquiryId'),
      jumpRoomType: readInt(j, 'jumpRoomType'),
      patientType: readInt(j, 'patientType'),
      selected: readBool(j, 'selected') ?? true,
      disabled: readBool(j, 'disabled') ?? false,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      patientId: this.patientId,
      patientName: this.patientName,
      age: this.age,
      sex: this.sex,
      diseaseName: this.diseaseName,
      joinTime: this.joinTime,
      wholeCourseId: this.wholeCourseId,
      roomId: this.roomId,
      caseGroupRoomId: this.caseGroupRoomId,
      inquiryId: this.inquiryId,
      jumpRoomType: this.jumpRoomType,
      patientType: this.patientType,
      selected: this.selected,
      disabled: this.disabled,
    };
  }
}
