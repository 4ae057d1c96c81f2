/**
 * The rules of the confirmation and review-status page, apart from its view: what it shows from
 * the certification form or from the profile, how it follows review events, how back behaves
 * and which exposure it reports.
 */
import { CertificateStatus, DoctorType, sexText } from '../../constants/codes';
import { EventIds, EventSources } from '../../constants/event_point_constants';
import type { CertificationForm } from '../../controller/current_user_controller';
import type { CurrentDoctorFilesModel, CurrentDoctorInfoModel } from '../../models/current_doctor_info_model';
import { isJsonMap, type JsonMap } from '../../models/json_readers';

/** The certificate groups the page shows, by their key in the form. */
export type FileGroup = 'qualification' | 'practice' | 'title' | 'nameBadge' | 'other';

/** What the page shows, whichever source it came from; a missing text is "". */
export interface ConfirmView {
  name: string;
  sex: string;
  role: number | null;
  hospitalList: readonly unknown[] | null;
  hospitalName: string;
  departmentName: string;
  jobName: string;
  titleName: string;
  photoUrl: string | null;
  /** Each group's comma-separated addresses, or none. */
  files: Record<FileGroup, string | null>;
  opinion: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** What the wizard collected: the confirmation mode. */
export function viewOfForm(form: CertificationForm): ConfirmView {
  const dto = form.doctorDTO;
  const docs = form.doctorCertificateSubmitDTO;
  const files = (key: FileGroup) => {
    const group = docs[key];
    return isJsonMap(group) ? textOrNull(group['files']) : null;
  };
  return {
    name: textOf(dto['name']),
    sex: textOf(dto['genderName']),
    role: intOrNull(dto['doctorType']),
    hospitalList: Array.isArray(dto['hospitalList']) ? (dto['hospitalList'] as unknown[]) : null,
    hospitalName: textOf(dto['hospitalName']),
    departmentName: textOf(dto['departmentName']),
    jobName: textOf(dto['jobName']),
    titleName: textOf(dto['titleName']),
    photoUrl: textOrNull(dto['photoUrl']),
    files: { qualification: files('qualification'), practice: files('practice'), title: files('title'), nameBadge: files('nameBadge'), other: files('other') },
    opinion: '',
  };
}

/** The profile as the server holds it: the review-status mode. Without one every value is "". */
export function viewOfProfile(p: CurrentDoctorInfoModel | null): ConfirmView {
  const files = (group: CurrentDoctorFilesModel | null | undefined) => group?.files ?? null;
  return {
    name: p?.name ?? '',
    sex: p === null ? '' : sexText(p.gender),
    role: p?.doctorType ?? null,
    hospitalList: p?.hospitalList ?? null,
    hospitalName: p?.hospitalName ?? '',
    departmentName: p?.departmentName ?? '',
    jobName: p?.doctorTypeName ?? '',
    titleName: p?.titleName ?? '',
    photoUrl: p?.photoUrl ?? null,
    files: {
      qualification: files(p?.certificateQualification),
      practice: files(p?.certificatePractice),
      title: files(p?.certificateTitle),
      nameBadge: files(p?.certificateNameBadge),
      other: files(p?.certificateOther),
    },
    opinion: p?.opinion ?? '',
  };
}

/**
 * The hospital rows: an assistant has a pair per hospital of its list, the labels of the second
 * and later ones numbered from 1; every other role one pair.
 */
export function hospitalRowsOf(view: ConfirmView): [string, string][] {
  if (view.role !== DoctorType.assistant) {
    return [
      ['就职医院', view.hospitalName],
      ['所在科室', view.departmentName],
    ];
  }
  return (view.hospitalList ?? []).flatMap((entry, i): [string, string][] => {
    const hospital: JsonMap = isJsonMap(entry) ? entry : {};
    const departments = Array.isArray(hospital['openDepartmentIdList']) ? (hospital['openDepartmentIdList'] as unknown[]) : [];
    const departmentNames = departments.map((d) => (isJsonMap(d) ? textOf(d['openDepartmentName']) : '')).join(',');
    const n = i === 0 ? '' : String(i);
    return [
      [`就职医院${n}`, textOf(hospital['hospitalName'])],
      [`所在科室${n}`, departmentNames],
    ];
  });
}

/** One picture group of the page: the photo alone, or a grid of certificates. */
export interface PictureGroup {
  label: string;
  images: string[];
  photo: boolean;
}

// A stored group of no addresses, or an empty place between two commas, is no picture.
const split = (files: string | null): string[] => (files === null ? [] : files.split(',').filter((f) => f !== ''));

/** The picture groups in their order, each only when it holds a picture; the badge only for a pharmacist. */
export function pictureGroupsOf(view: ConfirmView): PictureGroup[] {
  const groups: PictureGroup[] = [];
  if (view.photoUrl !== null && view.photoUrl !== '') groups.push({ label: '头像', images: [view.photoUrl], photo: true });
  const grids: [string, FileGroup][] = [
    ['资格证', 'qualification'],
    ['执业证', 'practice'],
    ['职称证', 'title'],
    ['胸牌证', 'nameBadge'],
    ['其他', 'other'],
  ];
  for (const [label, key] of grids) {
    if (key === 'nameBadge' && view.role !== DoctorType.pharmacist) continue;
    const images = split(view.files[key]);
    if (images.length > 0) groups.push({ label, images, photo: false });
  }
  return groups;
}

/** What a review event does to the page. */
export type StatusAction = { kind: 'none' } | { kind: 'mainPage' } | { kind: 'show'; type: number };

/**
 * A review event with status `s` on a page showing `type`: nothing in confirmation mode or for the
 * status already shown; certified leaves for the main tab; in review and rejected switch the view.
 */
export function statusActionOf(type: number | null, s: number): StatusAction {
  if (type === null || s === type) return { kind: 'none' };
  if (s === CertificateStatus.certified) return { kind: 'mainPage' };
  if (s === CertificateStatus.inReview || s === CertificateStatus.rejected) return { kind: 'show', type: s };
  return { kind: 'none' };
}

/** How the back key and the bar's arrow behave. */
export type BackRule = 'exitCheck' | 'refuse' | 'normal';

/** Confirmation mode asks before leaving; a review just submitted cannot be left by back; otherwise back works. */
export function backRuleOf(type: number | null, hasSubmit: boolean): BackRule {
  if (type === null) return 'exitCheck';
  if (type === CertificateStatus.inReview && hasSubmit) return 'refuse';
  return 'normal';
}

/** Whether the bar has no leading button: a status page opened by a submit. */
export function hidesLeading(type: number | null, hasSubmit: boolean): boolean {
  return hasSubmit && (type === CertificateStatus.inReview || type === CertificateStatus.rejected);
}

/** The exposure the page reports when it closes, by the mode it shows then; none for a refusal. */
export function pageExposureOf(type: number | null): { eventId: string; source: string } | null {
  if (type === null) return { eventId: EventIds.DOCTOR_ATTESTATION_INFO_CONFIRM, source: EventSources.exposure_attestation_info_confirm };
  if (type === CertificateStatus.inReview) return { eventId: EventIds.DOCTOR_ATTESTATION_INFO_WAIT, source: EventSources.exposure_attestation_info_wait };
  return null;
}
