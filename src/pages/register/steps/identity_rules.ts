/** The rules of the identity-card step, apart from its view: the order of its checks and what it writes. */
import type { JsonMap } from '../../../models/json_readers';

/** What the step holds when "下一步" is tapped. */
export interface IdentityInput {
  /** The portrait side's stored address, or none before its upload. */
  front: string | null;
  /** The emblem side's stored address. */
  back: string | null;
  name: string;
  number: string;
}

/**
 * The toast of the first missing picture or input, in the order the step asks for them; null when
 * nothing is missing. Every such stop counts towards the "lack" report. Texts are not trimmed: a
 * text of spaces is not empty, and the server's check answers it.
 */
export function identityStop({ front, back, name, number }: IdentityInput): string | null {
  if (front === null) return '请上传身份证人像面';
  if (back === null) return '请上传身份证国徽面';
  if (name === '') return '请输入姓名';
  if (number === '') return '请输入身份证号';
  return null;
}

/** The two sides of the card as uploaded, each with its watermarked copy. */
export interface CardSides {
  front: string | null;
  back: string | null;
  watermarkFront: string | null;
  watermarkBack: string | null;
}

/** The "idCard" map of the certification form, keys in the order the server reads them. */
export function idCardMapOf(sides: CardSides, number: string): JsonMap {
  return { back: sides.back, front: sides.front, idCardNumber: number, watermarkFront: sides.watermarkFront, watermarkBack: sides.watermarkBack };
}

/** The keys the step writes into the doctor part of the form; name and number exactly as typed. */
export function identityDoctorValues(name: string, number: string): JsonMap {
  return { name, idCardNumber: number, idCardType: 1, sourceType: 2 };
}
