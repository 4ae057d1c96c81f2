/**
 * Which steps the certification wizard shows: all four for a full certification, or, for a
 * re-certification, only the steps whose reject codes the review named, in a fixed order.
 */
import { CertRejectCode, kBaseInfoPage, kCredentialsPage, kIdCardPage } from '../../constants/cert_reject_code';

/** The steps a re-certification can show, in their order; the photo step is never one of them. */
export const ReCertPage = {
  baseInfo: 'baseInfo',
  idCard: 'idCard',
  credentials: 'credentials',
} as const;
export type ReCertPage = (typeof ReCertPage)[keyof typeof ReCertPage];

/** Every step the wizard can hold. */
export type StepKind = ReCertPage | 'avatar';

/** One step of the wizard with what it is built with. */
export interface StepPlan {
  kind: StepKind;
  /** The reject codes of this step; empty in a full certification. */
  rejectCodes: CertRejectCode[];
  /** The first step of a re-certification (no "上一步"). */
  isFirst: boolean;
  /** The last step of a re-certification (its button submits). */
  isLast: boolean;
}

const kGroups: readonly [ReCertPage, readonly CertRejectCode[]][] = [
  [ReCertPage.baseInfo, kBaseInfoPage],
  [ReCertPage.idCard, kIdCardPage],
  [ReCertPage.credentials, kCredentialsPage],
];

const full = (kind: StepKind): StepPlan => ({ kind, rejectCodes: [], isFirst: false, isLast: false });

/**
 * The steps for the wizard's argument: none gives the full certification; a list of reject codes
 * gives the steps those codes belong to. A code no step knows is ignored; a code given twice
 * stands twice in its step's list.
 */
export function stepsOf(codes: readonly number[] | null): StepPlan[] {
  if (codes === null) return [full(ReCertPage.baseInfo), full('avatar'), full(ReCertPage.idCard), full(ReCertPage.credentials)];
  const byStep = new Map<ReCertPage, CertRejectCode[]>(kGroups.map(([page]) => [page, []]));
  for (const value of codes) {
    const code = CertRejectCode.of(value);
    for (const [page, known] of kGroups) if (known.includes(code)) byStep.get(page)?.push(code);
  }
  const pages = kGroups.map(([page]) => page).filter((page) => (byStep.get(page) ?? []).length > 0);
  return pages.map((kind, i) => ({ kind, rejectCodes: byStep.get(kind) ?? [], isFirst: i === 0, isLast: i === pages.length - 1 }));
}
