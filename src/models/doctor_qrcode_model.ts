import { asMap, readText } from './json_readers';

/** One QR-code card of the signed-in doctor (one per disease kind). */
export class DoctorQrcodeModel {
  doctorName: string | null = null;
  photoUrl: string | null = null;
  hospitalName: string | null = null;
  titleName: string | null = null;
  /** The disease kind the code is for. */
  name: string | null = null;
  /** Full address of the plain QR-code image. */
  wxQrcodeUrl: string | null = null;
  /** Object-storage path of the designed QR-code image. */
  beautifyQrcodeUrl: string | null = null;

  constructor(init: Partial<Omit<DoctorQrcodeModel, 'toJson' | 'shownQrcodeUrl'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(raw: unknown): DoctorQrcodeModel {
    const j = asMap(raw, 'QR-code card');
    return new DoctorQrcodeModel({
      doctorName: readText(j, 'doctorName'),
      photoUrl: readText(j, 'photoUrl'),
      hospitalName: readText(j, 'hospitalName'),
      titleName: readText(j, 'titleName'),
      name: readText(j, 'name'),
      wxQrcodeUrl: readText(j, 'wxQrcodeUrl'),
      beautifyQrcodeUrl: readText(j, 'beautifyQrcodeUrl'),
    });
  }

  /** The image the card shows: the designed code (completed to a full address) when there is one, else the plain code. */
  shownQrcodeUrl(addImageUrl: (path: string) => string): string | null {
    const designed = this.beautifyQrcodeUrl;
    return designed !== null && designed !== '' ? addImageUrl(designed) : this.wxQrcodeUrl;
  }

  toJson(): Record<string, unknown> {
    return {
      doctorName: this.doctorName,
      photoUrl: this.photoUrl,
      hospitalName: this.hospitalName,
      titleName: this.titleName,
      name: this.name,
      wxQrcodeUrl: this.wxQrcodeUrl,
      beautifyQrcodeUrl: this.beautifyQrcodeUrl,
    };
  }
}
