import type { ReactNode } from 'react';

/** What the search page searches; it picks its hint, history and result view by this. */
export const SearchType = {
  patient: 'patient',
  label: 'label',
  manageLabel: 'manageLabel',
  addPatient: 'addPatient',
  patientSearchLabel: 'patientSearchLabel',
  wholeCoursePatient: 'wholeCoursePatient',
} as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

/** What the search page is built with. */
export interface SearchPageProps {
  searchType: SearchType;
  /** The hero tag of its search bar, the same as the button's. */
  heroTag: string;
  /** What it shows before a search; consulted for `addPatient` only. */
  historyBuilder?: () => ReactNode;
  /** What it shows for a submitted keyword. */
  resultBuilder?: (keyword: string) => ReactNode;
}
