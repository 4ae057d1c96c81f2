/**
 * The rules of the credentials step, apart from its view: which certificate groups a role shows
 * and needs, the order of the checks, the pre-fill of a re-certification and the form's maps.
 */
import { CertRejectCode } from '../../../constants/cert_reject_code';
import { DoctorType } from '../../../constants/codes';
import type { CurrentDoctorFilesModel, CurrentDoctorInfoModel } from '../../../models/current_doctor_info_model';
import { IdCardModel } from '../../../models/id_card_model';
import type { JsonMap } from '../../../models/json_readers';

/** The five certificate groups: 1 qualification, 2 practice, 3 title, 4 name badge, 5 other. */
export type CertGroup = 1 | 2 | 3 | 4 | 5;

/** The pictures of every group, in the order they were added. */
export type CertGroups = Record<CertGroup, readonly IdCardModel[]>;

/** Most pictures one group takes. */
export const kMaxPictures = 9;

export const kNoPictures: CertGroups = { 1: [], 2: [], 3: [], 4: [], 5: [] };

/** The key each group is written under in the form's certificate part. */
export const kGroupKeys: Record<CertGroup, string> = { 1: 'qualification', 2: 'practice', 3: 'title', 4: 'nameBadge', 5: 'other' };

/** The unfolded groups in the order they are shown; the badge only for a pharmacist. Group 5 sits behind its fold. */
export function shownGroups(role: number | null): CertGroup[] {
  return role === DoctorType.pharmacist ? [1, 2, 4, 3] : [1, 2, 3];
}

/** The step's title and the first line of its rules text, by role. */
export function roleTextsOf(role: number | null): { title: string; hint: string } {
  switch (role) {
    case DoctorType.doctor:
      return { title: '请上传医生证件', hint: '1、需上传原件，职称证至少上传1张，其他证件最少上传2张，最多上传9张' };
    case DoctorType.nurse:
      return { title: '请上传护士证件', hint: '1、需上传原件，每种证件最少上传2张，最多上传9张' };
    case DoctorType.medicalTechnician:
      return { title: '请上传医技证件', hint: '1、需上传原件，每种证件最少上传2张，最多上传9张' };
    case DoctorType.pharmacist:
      return { title: '请上传药师证件', hint: '1、需上传原件，胸牌至少上传1张，其他证件最少上传2张，最多上传9张' };
    case DoctorType.other:
      return { title: '请上传健康证件', hint: '1、需上传原件，每种证件最少上传2张，最多上传9张' };
    default:
      return { title: '请上传医辅证件', hint: '1、需上传原件，最多上传9张' };
  }
}

/** How a group's heading and empty grid look for a role. */
export interface GroupLook {
  title: string;
  /** The red "*" before the title. */
  star: boolean;
  /** The example picture's name while the group is empty; none for group 5. */
  example: string | null;
}

export function groupLookOf(group: CertGroup, role: number | null): GroupLook {
  const nurse = role === DoctorType.nurse;
  switch (group) {
    case 1:
      return { title: '上传资格证', star: role !== DoctorType.assistant, example: nurse ? 'cert_nurse4' : 'cert_doc3' };
    case 2:
      return { title: '上传执业证', star: role !== DoctorType.assistant, example: nurse ? 'cert_nurse1' : 'cert_doc1' };
    case 3:
      return { title: '上传职称证', star: role === DoctorType.doctor || nurse, example: nurse ? 'cert_nurse3' : 'cert_doc2' };
    case 4:
      return { title: '上传胸牌证', star: true, example: 'cert_medical' };
    case 5:
      return { title: '上传其他证件', star: false, example: null };
  }
}

/** Where "下一步" stops: the toast, and whether the stop counts towards the "lack" report. */
export interface CredentialsStop {
  toast: string;
  counts: boolean;
}

/**
 * The first rule the groups break, in the order the step checks them; null when they pass. The
 * role's own minimums count as stops; the rules that exist only because of reject codes do not.
 */
export function credentialsStop(role: number | null, groups: CertGroups, codes: readonly CertRejectCode[]): CredentialsStop | null {
  const n = (g: CertGroup) => groups[g].length;
  const rejected = (code: CertRejectCode) => codes.includes(code);
  if (role === DoctorType.pharmacist) {
    if (n(4) === 0) return { toast: '请上传胸牌图片', counts: true };
    if (rejected(CertRejectCode.title) && n(3) === 0) return { toast: '请上传职称证', counts: false };
  }
  if (role !== DoctorType.assistant) {
    if (n(1) < 2) return { toast: '请上传最少两张资格证', counts: true };
    if (n(2) < 2) return { toast: '请上传最少两张执业证', counts: true };
  }
  if ((role === DoctorType.doctor || role === DoctorType.nurse) && n(3) === 0) return { toast: '请上传职称证', counts: true };
  if (role === DoctorType.assistant) {
    if (rejected(CertRejectCode.qualification) && n(1) === 0) return { toast: '请上传资格证', counts: false };
    if (rejected(CertRejectCode.practice) && n(2) === 0) return { toast: '请上传执业证', counts: false };
    if (rejected(CertRejectCode.title) && n(3) === 0) return { toast: '请上传职称证', counts: false };
  }
  if (rejected(CertRejectCode.other) && n(5) === 0) return { toast: '请上传其他证件', counts: false };
  return null;
}

/** Whether adding `adding` pictures would take a group past its limit. */
export function tooMany(have: number, adding: number): boolean {
  return have + adding > kMaxPictures;
}

/**
 * The pictures of a profile's certificate group: one per address, paired by position with its
 * watermarked copy. A group whose two lists differ in length (or lack the copies) gives none.
 */
export function picturesOf(files: CurrentDoctorFilesModel | null): IdCardModel[] {
  if (files === null || files.files === null || files.watermarkFiles === null) return [];
  const sources = files.files.split(',');
  const marks = files.watermarkFiles.split(',');
  if (sources.length !== marks.length) return [];
  return sources.map((sourceUrl, i) => new IdCardModel({ sourceUrl, watermarkUrl: marks[i] ?? null }));
}

/**
 * The groups a re-certification starts with: the profile's pictures, except in the rejected
 * groups (the badge has no reject code and is always taken). A full certification starts empty.
 */
export function prefilledGroups(profile: CurrentDoctorInfoModel | null, codes: readonly CertRejectCode[]): CertGroups {
  if (codes.length === 0 || profile === null) return kNoPictures;
  const unless = (code: CertRejectCode, files: CurrentDoctorFilesModel | null) => (codes.includes(code) ? [] : picturesOf(files));
  return {
    1: unless(CertRejectCode.qualification, profile.certificateQualification),
    2: unless(CertRejectCode.practice, profile.certificatePractice),
    3: unless(CertRejectCode.title, profile.certificateTitle),
    4: picturesOf(profile.certificateNameBadge),
    5: unless(CertRejectCode.other, profile.certificateOther),
  };
}

/** A group as the form holds it: the addresses and their watermarked copies, joined by ","; none for no pictures. */
export function filesMapOf(pictures: readonly IdCardModel[]): JsonMap {
  if (pictures.length === 0) return { files: null, watermarkFiles: null };
  return { files: pictures.map((p) => p.sourceUrl ?? '').join(','), watermarkFiles: pictures.map((p) => p.watermarkUrl ?? '').join(',') };
}

/** The five groups under their keys, as the form's certificate part takes them. */
export function certificateValuesOf(groups: CertGroups): JsonMap {
  return Object.fromEntries(([1, 2, 3, 4, 5] as const).map((g) => [kGroupKeys[g], filesMapOf(groups[g])]));
}

const preview = (name: string) => `assets/images/register/${name}.webp`;

type Examples = Partial<Record<CertGroup, readonly string[]>>;

const kDoctorExamples: Examples = {
  1: [1, 2, 3, 4].map((i) => preview(`preview_doc_qualification${i}`)),
  2: [1, 2, 3, 4].map((i) => preview(`preview_doc_practicing${i}`)),
  3: [preview('preview_doc_title')],
};

const kExamples: Partial<Record<number, Examples>> = {
  [DoctorType.doctor]: kDoctorExamples,
  [DoctorType.assistant]: kDoctorExamples,
  [DoctorType.nurse]: {
    1: [preview('preview_nurse_qualification')],
    2: [preview('preview_nurse_practicing1'), preview('preview_nurse_practicing2')],
    3: [preview('preview_nurse_title')],
  },
  [DoctorType.pharmacist]: {
    1: [preview('preview_pharmacist_qualification')],
    2: [preview('preview_pharmacist_practicing')],
    3: [preview('preview_pharmacist_title')],
    4: [preview('preview_pharmacist_badge')],
  },
};

/**
 * The example pictures a group's example cell previews, with their captions. A doctor's (and an
 * assistant's) qualification and practice examples are two documents of two pages each:
 * "示例一  1/2", "示例一  2/2", "示例二  1/2", "示例二  2/2". Roles 3 and 5 have none.
 */
export function examplesOf(role: number | null, group: CertGroup): { image: string; text: string }[] {
  const images = role === null ? undefined : kExamples[role]?.[group];
  if (images === undefined) return [];
  const paged = (role === DoctorType.doctor || role === DoctorType.assistant) && (group === 1 || group === 2);
  return images.map((image, i) => ({ image, text: paged ? `示例${i < 2 ? '一' : '二'}  ${(i % 2) + 1}/2` : '' }));
}
