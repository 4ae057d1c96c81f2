/** Small readers shared by the record pages opened from the chat. */

/** A text read from a loosely typed value: a text as it is, a number as its decimal text, anything else "". */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** An age as the record pages show it: the age and "岁", "未知岁" without one. */
export function ageText(age: unknown): string {
  const text = textOf(age);
  return `${text === '' ? '未知' : text}岁`;
}

/** The picture behind the top of the record pages. */
export const kRecordHeadPicture = `${import.meta.env.BASE_URL}assets/images/mine/mine_order_bg.png`;
