import type { CurrentDoctorInfoModel } from '../../models/current_doctor_info_model';
import { TimeUtil } from '../../utils/time_util';

/** How long, either side of a consultation's end, a prescription may still be started. */
export const kPrescribingWindowSeconds = 86400;

/** The profile's code of a doctor who may prescribe. */
const PRESCRIBER = 3;

/**
 * Whether a prescription may be started for a consultation with this "endTime": none yet, or one
 * less than a day from now either way. A time that does not read as "yyyy-MM-dd HH:mm:ss" closes
 * the window rather than failing the view that asks.
 */
export function prescribingWindowOpen(endTime: unknown): boolean {
  if (endTime === null || endTime === undefined) return true;
  if (typeof endTime !== 'string') return false;
  try {
    return Math.abs(TimeUtil.timeStrOffNow(endTime)) < kPrescribingWindowSeconds;
  } catch {
    return false;
  }
}

/** Whether the signed-in clinician holds prescription rights. */
export function holdsPrescriptionRights(profile: CurrentDoctorInfoModel | null): boolean {
  return profile?.prescriptionStatus === PRESCRIBER;
}
