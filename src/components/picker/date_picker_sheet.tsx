import { useRef, useState } from 'react';
import { TimeUtil } from '../../utils/time_util';
import { useCloseSheet } from '../action_sheet/bottom_sheet';
import { DatePicker } from './date_picker';
import { clampDate, limitsOf, showsTime, startOfDay } from './date_picker_range';
import { kPickerHeaderButton } from './custom_picker';

export interface CustomDatePickerProps {
  /** "yyyy-MM-dd", "yyyy-MM-dd HH:mm" or "yyyy-MM". */
  dateFormat: string;
  /** The start of the wheels and of the result. */
  initialDateTime?: Date | null;
  minDateTime?: Date | null;
  maxDateTime?: Date | null;
  /** Gets the chosen value, after the sheet has closed. */
  onConfirm: (value: Date) => void;
}

/**
 * Where the panel starts: the start value, or now for a format with hours or minutes and today
 * 00:00 otherwise, inside the limits. The wheels start on the same value, so "确定" without a
 * turn hands over exactly what they show.
 */
export function datePickerStart(format: string, initial: Date | null | undefined, min: Date | null | undefined, max: Date | null | undefined, now: Date): Date {
  const start = initial ?? (showsTime(format) ? now : startOfDay(now));
  return clampDate(start, limitsOf(min, max));
}

/** One date or date-time on wheels under "取消" and "确定"; opened with `showCustomPicker`. */
export function CustomDatePicker({ dateFormat, initialDateTime, minDateTime, maxDateTime, onConfirm }: CustomDatePickerProps) {
  const close = useCloseSheet();
  const [start] = useState(() => datePickerStart(dateFormat, initialDateTime, minDateTime, maxDateTime, new Date(TimeUtil.milliseconds)));
  const current = useRef(start);

  const confirm = () => {
    const value = current.current;
    close();
    onConfirm(value);
  };

  return (
    <div role="dialog" aria-modal="true" aria-label={showsTime(dateFormat) ? '选择时间' : '选择日期'} data-testid="custom-date-picker">
      <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" onClick={() => close()} style={{ ...kPickerHeaderButton, color: '#999999' }}>
          取消
        </button>
        <button type="button" onClick={confirm} style={{ ...kPickerHeaderButton, color: '#3D76F6' }}>
          确定
        </button>
      </div>
      <DatePicker
        dateFormat={dateFormat}
        minDateTime={minDateTime}
        maxDateTime={maxDateTime}
        initialDateTime={start}
        height={250}
        onChange={(value) => {
          current.current = value;
        }}
      />
    </div>
  );
}
