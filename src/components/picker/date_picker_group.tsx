import { useState, type CSSProperties } from 'react';
import { GetUtil } from '../../utils/get_util';
import { NumUtil } from '../../utils/num_util';
import { TimeUtil } from '../../utils/time_util';
import { ToastUtil } from '../../utils/toast_util';
import { useCloseSheet } from '../action_sheet/bottom_sheet';
import { CustomCloseButton } from '../app_bar/custom_back_button';
import { CustomSvg } from '../image/custom_svg';
import { DatePicker } from './date_picker';
import { clampDate, limitsOf, startOfDay } from './date_picker_range';

export interface CustomDatePickerGroupProps {
  /** Passed to the wheels; "yyyy-MM-dd" also shows the tabs' values as dates. */
  dateFormat: string;
  startDateTime?: Date | null;
  endDateTime?: Date | null;
  /** Lowest allowed value of both ends. */
  minDateTime?: Date | null;
  /** Highest allowed value of both ends. */
  maxDateTime?: Date | null;
  /** Gets the range, or null and null when it is cleared; just before the sheet closes. */
  onConfirm: (start: Date | null, end: Date | null) => void;
}

/** Which end is being edited. */
type Side = 0 | 1;

export const kStartAfterEndText = '开始时间不能大于结束时间';

const PRIMARY = '#3D76F6';
const RESET_ICON = 'assets/images/patient/date_time_reset.png';

/** What "确认" does with the two ends: hand them over, or refuse a start after the end. */
export type RangeConfirm = { kind: 'report'; start: Date | null; end: Date | null } | { kind: 'refuse' };

/**
 * The rule of "确认": no start clears the range; no end is taken as today 00:00 (for the check
 * and the result); a start after the end is refused; equal ends are accepted.
 */
export function confirmRange(start: Date | null, end: Date | null, now: Date): RangeConfirm {
  if (start === null) return { kind: 'report', start: null, end: null };
  const last = end ?? startOfDay(now);
  if (start.getTime() > last.getTime()) return { kind: 'refuse' };
  return { kind: 'report', start, end: last };
}

/** A tab's value as its text: the date alone for date formats, else date and time to the minute. */
export function rangeTabText(value: Date | null, dateFormat: string): string {
  if (value === null) return '';
  return TimeUtil.formatDate(value, { format: dateFormat === 'yyyy-MM-dd' ? 'yyyy-MM-dd' : 'yyyy-MM-dd HH:mm' });
}

function RangeTab({ label, value, selected, onTap }: { label: string; value: string; selected: boolean; onTap: () => void }) {
  const colour = selected ? PRIMARY : '#999999';
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 45,
        padding: 0,
        border: 'none',
        borderBottom: `1px solid ${selected ? PRIMARY : '#EEEEEE'}`,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        color: colour,
      }}
    >
      <span style={{ fontSize: NumUtil.fontSize(15), fontWeight: selected ? 700 : 400 }}>{label}</span>
      {value !== '' && <span style={{ marginTop: 3, fontSize: NumUtil.fontSize(13) }}>{value}</span>}
    </button>
  );
}

const resetButton: CSSProperties = {
  flex: 'none',
  height: 44,
  padding: 0,
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  fontSize: 14,
};

/** A start and an end on one set of wheels, under two tabs, with "重置" and "确认"; opened with `showCustomPicker`. */
export function CustomDatePickerGroup({ dateFormat, startDateTime, endDateTime, minDateTime, maxDateTime, onConfirm }: CustomDatePickerGroupProps) {
  const close = useCloseSheet();
  const [now] = useState(() => new Date(TimeUtil.milliseconds));
  const [limits] = useState(() => limitsOf(minDateTime, maxDateTime));
  // An end that is being edited holds what its wheels show, which start inside the limits.
  const [ends, setEnds] = useState<[Date | null, Date | null]>(() => {
    const start = startDateTime ?? null;
    return [start === null ? null : clampDate(start, limits), endDateTime ?? null];
  });
  const [side, setSide] = useState<Side | null>(() => ((startDateTime ?? null) === null ? null : 0));

  const setEnd = (at: Side, value: Date) => setEnds((was) => (at === 0 ? [value, was[1]] : [was[0], value]));

  const tapTab = (at: Side) => {
    if (side === at) return;
    const value = ends[at];
    // An empty end starts on today 00:00, brought inside the limits like the wheels that show it.
    setEnd(at, clampDate(value ?? startOfDay(now), limits));
    setSide(at);
  };

  const reset = () => {
    if (side === null) return;
    onConfirm(null, null);
    close();
  };

  const confirm = () => {
    const answer = confirmRange(ends[0], ends[1], now);
    if (answer.kind === 'refuse') {
      void ToastUtil.toast(kStartAfterEndText);
      return;
    }
    onConfirm(answer.start, answer.end);
    close();
  };

  const editing = side === null ? null : ends[side];
  const inactive = side === null;
  return (
    <div role="dialog" aria-modal="true" aria-label="选择时间范围" data-testid="custom-date-picker-group">
      <div style={{ height: 15 }} />
      <div style={{ display: 'flex', alignItems: 'center', paddingRight: 46 }}>
        {/* The cross's 24 wide icon stands 14 from the edge and 10 before the tabs; its box takes taps 44 wide. */}
        <div style={{ flex: 'none', width: 44, height: 45, marginLeft: 4 }}>
          <CustomCloseButton color="#000000" size={24} />
        </div>
        <div role="tablist" aria-label="时间范围" style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <RangeTab label="开始时间" value={rangeTabText(ends[0], dateFormat)} selected={side === 0} onTap={() => tapTab(0)} />
          <span aria-hidden="true" style={{ flex: 'none', margin: '0 10px', fontSize: NumUtil.fontSize(15), color: '#333333' }}>
            至
          </span>
          <RangeTab label="结束时间" value={rangeTabText(ends[1], dateFormat)} selected={side === 1} onTap={() => tapTab(1)} />
        </div>
      </div>
      <div data-testid="date-range-wheels" style={{ height: 224, display: 'flex', alignItems: 'center' }}>
        {side !== null && editing !== null && (
          <DatePicker
            key={side}
            dateFormat={dateFormat}
            minDateTime={minDateTime}
            maxDateTime={maxDateTime}
            initialDateTime={editing}
            height={200}
            onChange={(value) => setEnd(side, value)}
          />
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', margin: '0 15px 10px' }}>
        <button
          type="button"
          onClick={reset}
          aria-disabled={inactive}
          style={{ ...resetButton, color: inactive ? 'rgba(61, 118, 246, 0.5)' : PRIMARY, cursor: inactive ? 'default' : 'pointer' }}
        >
          <CustomSvg path={RESET_ICON} width={20} height={20} color={inactive ? 'rgba(61, 118, 246, 0.5)' : undefined} />
          重置
        </button>
        <button
          type="button"
          onClick={confirm}
          style={{
            flex: '1 1 0',
            marginLeft: 10,
            height: 44,
            padding: 0,
            border: 'none',
            borderRadius: 22,
            background: PRIMARY,
            color: '#FFFFFF',
            fontSize: NumUtil.fontSize(16),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          确认
        </button>
      </div>
      <div style={{ height: GetUtil.bottomBarHeight }} />
    </div>
  );
}
