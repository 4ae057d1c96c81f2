import { DoctorType } from '../constants/codes';

/** The role-specific frames of the home and personal tabs. */
export type RoleFrame = 'doctor' | 'nurse' | 'pharmacist' | 'assistant';

/** Nurses, pharmacists and assistants have frames of their own; every other role gets the doctor's. */
export function roleFrameOf(doctorType: number | null): RoleFrame {
  switch (doctorType) {
    case DoctorType.nurse:
      return 'nurse';
    case DoctorType.pharmacist:
      return 'pharmacist';
    case DoctorType.assistant:
      return 'assistant';
    default:
      return 'doctor';
  }
}
