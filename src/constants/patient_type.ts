/** Wire codes of the whole-course patient types. */
export type WCPatientTypeCode = 'experience' | 'pay' | 'scanCode';

/** One whole-course patient type: display name and wire code. */
export type WCPatientType = { readonly name: string; readonly code: WCPatientTypeCode };

const experience: WCPatientType = Object.freeze({ name: '体验', code: 'experience' });
const pay: WCPatientType = Object.freeze({ name: '尊享用户', code: 'pay' });
const scanCode: WCPatientType = Object.freeze({ name: '扫码', code: 'scanCode' });

export const WCPatientTypeEnum = {
  experience,
  pay,
  scanCode,
  /** The members in order. */
  values: Object.freeze([experience, pay, scanCode]) as readonly WCPatientType[],

  /** The member whose display name is exactly `name`, or null. */
  findByName(name: string | null | undefined): WCPatientType | null {
    return WCPatientTypeEnum.values.find((t) => t.name === name) ?? null;
  },
};
