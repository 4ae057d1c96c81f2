import type { GatewayState } from '../state';

/** SMS kinds: 1 login, 3 password reset, 21 change of the account's mobile number. */
export const SMS_KINDS = [1, 3, 21] as const;
export type SmsKind = (typeof SMS_KINDS)[number];

/** How long a sent code can be used. */
export const kSmsCodeLifetimeMs = 5 * 60_000;
/** One code per phone in this window, whatever its kind (the app counts down the same 60 s). */
export const kSmsResendIntervalMs = 60_000;
/** Wrong guesses that void a code, so six digits cannot be tried through. */
export const kSmsMaxAttempts = 5;

export const kSmsTooOftenMessage = '验证码发送太频繁，请稍后再试';
export const kSmsWrongMessage = '验证码错误';
export const kSmsExpiredMessage = '验证码已失效，请重新获取';

interface SentCode {
  code: string;
  expiresAt: number;
  wrongAttempts: number;
}

/** The codes sent since the last reset. */
export interface SmsCodeStore {
  /** The live code of each phone and kind; a new send replaces the old one. */
  codes: Map<string, SentCode>;
  /** When each phone was last sent a code. */
  lastSentAt: Map<string, number>;
  /** The clock; tests replace it. */
  now: () => number;
}

export function smsCodeStore(state: GatewayState): SmsCodeStore {
  return state.store<SmsCodeStore>('smsCodes', () => ({ codes: new Map(), lastSentAt: new Map(), now: () => Date.now() }));
}

export function isSmsKind(value: number): value is SmsKind {
  return (SMS_KINDS as readonly number[]).includes(value);
}

/** What a code is for: a kind the app asks for by number, or the confirmation of a prescription signing. */
export type SmsPurpose = SmsKind | 'prescriptionSign';

const key = (phone: string, type: SmsPurpose) => `${type}:${phone}`;

/** Sends a code of that kind to the phone, unless the phone had one too recently; the refusal text or null. */
export function sendSmsCode(state: GatewayState, phone: string, type: SmsPurpose, code: string): string | null {
  const store = smsCodeStore(state);
  const now = store.now();
  const last = store.lastSentAt.get(phone);
  if (last !== undefined && now - last < kSmsResendIntervalMs) return kSmsTooOftenMessage;
  store.lastSentAt.set(phone, now);
  store.codes.set(key(phone, type), { code, expiresAt: now + kSmsCodeLifetimeMs, wrongAttempts: 0 });
  return null;
}

/**
 * Uses up the code sent to the phone for that kind: null when it matches (it cannot be used
 * again), else why it was refused. A code of another kind or phone never matches.
 */
export function takeSmsCode(state: GatewayState, phone: string, type: SmsPurpose, code: string): string | null {
  const store = smsCodeStore(state);
  const k = key(phone, type);
  const sent = store.codes.get(k);
  if (sent === undefined) return kSmsExpiredMessage;
  if (store.now() >= sent.expiresAt) {
    store.codes.delete(k);
    return kSmsExpiredMessage;
  }
  if (sent.code !== code) {
    sent.wrongAttempts += 1;
    if (sent.wrongAttempts >= kSmsMaxAttempts) store.codes.delete(k);
    return kSmsWrongMessage;
  }
  store.codes.delete(k);
  return null;
}
