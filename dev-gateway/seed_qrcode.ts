/**
 * The clinicians' QR codes: real, scannable PNGs made from the texts below, so a road can read a
 * saved poster back. One designed code (a storage path) and one plain code (a full address) per
 * clinician with a doctor id.
 */
import QRCode from 'qrcode';
import { PNG } from 'pngjs';
import { SEED, PERSONAS, type PersonaName } from './seed';

/** The services a clinician's codes are for, in the answer's order. */
export const QRCODE_SERVICES = ['高血压', '冠心病'] as const;

const SERVICE_CODES = ['hypertension', 'coronary'] as const;

/** What a patient's phone reads from the clinician's code of a service (0 or 1 of `QRCODE_SERVICES`). */
export function qrcodeText(doctorId: string, service: number): string {
  return `https://h5.qihe.example/join?doctorId=${doctorId}&service=${SERVICE_CODES[service] ?? 'unknown'}`;
}

/** The storage key of a clinician's code picture; the first service's is the designed one. */
export function qrcodeKey(doctorId: string, service: number): string {
  return `qrcode/doctor_${doctorId}_${SERVICE_CODES[service] ?? 'unknown'}.png`;
}

const MODULE_PX = 8;
const QUIET_MODULES = 4;

/** A black-on-white PNG of the text's QR code, with the standard quiet zone. */
export function qrcodePng(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * QUIET_MODULES) * MODULE_PX;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / MODULE_PX) - QUIET_MODULES;
      const my = Math.floor(y / MODULE_PX) - QUIET_MODULES;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
      const at = (y * side + x) * 4;
      const v = dark ? 0 : 255;
      png.data[at] = v;
      png.data[at + 1] = v;
      png.data[at + 2] = v;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The teams that have a service code, by team id. */
export const TEAM_QRCODE_IDS = ['8001', '8002', '8101'] as const;

/** What a patient's phone reads from a team's service code. */
export function teamQrcodeText(teamId: string): string {
  return `https://h5.qihe.example/join?teamId=${teamId}`;
}

/** The storage key of a team's code picture. */
export function teamQrcodeKey(teamId: string): string {
  return `qrcode/team_${teamId}.png`;
}

let made: Map<string, Buffer> | null = null;

/** Every clinician's code pictures by storage key; drawn once per process. */
export function qrcodeFiles(): Map<string, Buffer> {
  if (made !== null) return made;
  made = new Map();
  for (const name of PERSONAS as readonly PersonaName[]) {
    const id = SEED[name].doctorId;
    if (id === null) continue;
    QRCODE_SERVICES.forEach((_, service) => made?.set(qrcodeKey(id, service), qrcodePng(qrcodeText(id, service))));
  }
  for (const teamId of TEAM_QRCODE_IDS) made.set(teamQrcodeKey(teamId), qrcodePng(teamQrcodeText(teamId)));
  return made;
}
