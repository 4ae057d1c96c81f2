import { DoctorType } from './codes';

/** The colours the app's views share. */
export const Colours = {
  /** The app's blue: buttons, links, selected tabs, and the bars of every role but the nurse's. */
  primary: '#3D76F6',
  /** The nurse's bars and headers. */
  nurse: '#6A9EFF',
  /** Light background of blue chips and selected rows. */
  primaryLight: '#E7F1FF',
  /** Main text. */
  text: '#333333',
  /** Secondary text. */
  textSecondary: '#666666',
  /** Hints, captions, disabled counters. */
  textHint: '#999999',
  /** Lines between rows. */
  divider: '#E8E8E8',
  /** Page backgrounds behind cards. */
  background: '#F5F5F5',
  /** "进行中" and success states. */
  success: '#0CB79F',
  /** Warnings and failures in red. */
  danger: '#F63D3D',
  white: '#FFFFFF',
} as const;

/** The accent of the pages that follow the role: the nurse's lighter blue, the app's blue for every other role. */
export function roleColour(doctorType: number | null | undefined): string {
  return doctorType === DoctorType.nurse ? Colours.nurse : Colours.primary;
}
