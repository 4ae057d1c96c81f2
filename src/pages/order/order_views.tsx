/** Small views and texts shared by the nurse's order pages and cards. */
import type { CSSProperties } from 'react';
import { sexText } from '../../constants/codes';
import { TimeUtil } from '../../utils/time_util';
import type { OrderAction } from './service_order_rules';

const kBlueGradient = 'linear-gradient(180deg, #6A9EFF, #6A82FF)';

/** "周x / yyyy-MM-dd HH:mm:ss" of a start time; empty without one. */
export function startTimeText(estimatedStartTime: string | null): string {
  if (estimatedStartTime === null || estimatedStartTime === '') return '';
  return `${TimeUtil.timeStrToWeekday(estimatedStartTime) ?? ''} / ${estimatedStartTime}`;
}

/** "女  /  76岁"; a missing age is "未知". */
export function sexAgeText(gender: number | null, age: number | null, separator = '  /  '): string {
  return `${sexText(gender)}${separator}${age ?? '未知'}岁`;
}

/** The look of an action button by its kind. */
export function actionButtonStyle(look: OrderAction['look'], flex: number): CSSProperties {
  const base: CSSProperties = { flex: `${flex} 1 0`, minWidth: 0, height: 40, borderRadius: 10, fontSize: 15, fontWeight: 700, textAlign: 'center', cursor: look === 3 ? 'default' : 'pointer' };
  switch (look) {
    case 0:
      return { ...base, border: 0, background: kBlueGradient, color: '#FFFFFF', boxShadow: '0 3px 8px rgba(106, 158, 255, 0.35)' };
    case 1:
      return { ...base, border: '1px solid #999999', background: '#FAFAFA', color: '#999999', boxShadow: '0 3px 8px rgba(0, 0, 0, 0.06)' };
    case 2:
      return { ...base, border: '1px solid #3D76F6', background: '#FFFFFF', color: '#3D76F6' };
    case 3:
      return { ...base, border: 0, background: '#BBBBBB', color: '#FFFFFF' };
  }
}

/** A white check in a circle of the colour. */
export function CheckMark({ colour, tick }: { colour: string; tick: string }) {
  return (
    <svg width={70} height={70} viewBox="0 0 70 70" aria-hidden>
      <circle cx={35} cy={35} r={35} fill={colour} />
      <path d="M21 36 L31 46 L50 26" stroke={tick} strokeWidth={5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

