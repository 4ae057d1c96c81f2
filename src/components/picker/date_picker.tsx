import PickerView from 'antd-mobile/es/components/picker-view';
import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties } from 'react';
import { NumUtil } from '../../utils/num_util';
import { DateTimeFormatter, TimeUtil } from '../../utils/time_util';
import {
  ColumnType,
  columnsOf,
  dateOf,
  limitsOf,
  rangeOf,
  startFields,
  turnWheel,
  type DateFields,
  type DateLimits,
} from './date_picker_range';

export { ColumnType } from './date_picker_range';

export interface DatePickerProps {
  /** Which wheels to show and how they label their items: "yyyy-MM-dd", "yyyy-MM-dd HH:mm", "yyyy-MM". */
  dateFormat: string;
  /** Lowest allowed value (1900-01-01 00:00:00 when none); read once. */
  minDateTime?: Date | null;
  /** Highest allowed value (2100-12-31 23:59:59 when none); read once. */
  maxDateTime?: Date | null;
  /** The value the wheels start on (now when none), brought inside the limits; read once. */
  initialDateTime?: Date | null;
  /** Height of the wheels. */
  height: number;
  /** Gets the whole value after each turn; not called at the start. */
  onChange: (value: Date) => void;
}

const ITEM_EXTENT = 48;
const SELECTED = '#1D2129';
const UNSELECTED = 'rgba(29, 33, 41, 0.5)';
const BAND = 'rgba(217, 217, 217, 0.5)';

/** The accessible name of each wheel. */
const kWheelNames: Record<ColumnType, string> = {
  [ColumnType.year]: '年',
  [ColumnType.month]: '月',
  [ColumnType.day]: '日',
  [ColumnType.hour]: '时',
  [ColumnType.minute]: '分',
  [ColumnType.second]: '秒',
};

interface DateWheelProps {
  unit: ColumnType;
  piece: string;
  first: number;
  last: number;
  value: number;
  height: number;
  onTurn: (unit: ColumnType, value: number) => void;
}

/** One wheel; it is always handed a value that its items hold, so it never moves on its own. */
const DateWheel = memo(function DateWheel({ unit, piece, first, last, value, height, onTurn }: DateWheelProps) {
  const columns = useMemo(() => {
    const items: PickerColumnItem[] = [];
    for (let v = first; v <= last; v++) items.push({ label: DateTimeFormatter.formatDateTime(v, piece), value: v });
    return [items];
  }, [first, last, piece]);
  const selected = useMemo(() => [value], [value]);
  const renderLabel = useCallback(
    (item: PickerColumnItem) => <span style={{ color: item.value === value ? SELECTED : UNSELECTED }}>{item.label}</span>,
    [value],
  );
  const onChange = useCallback(
    (picked: PickerValue[]) => {
      const [v] = picked;
      if (typeof v === 'number') onTurn(unit, v);
    },
    [onTurn, unit],
  );
  const style = {
    '--height': `${height}px`,
    '--item-height': `${ITEM_EXTENT}px`,
    '--item-font-size': `${NumUtil.fontSize(16)}px`,
    '--adm-color-border': BAND,
    background: '#FFFFFF',
  } as CSSProperties;
  return (
    <div role="group" aria-label={kWheelNames[unit]} data-value={value} style={{ flex: '1 1 0', minWidth: 0, height, background: '#FFFFFF' }}>
      {/* A new range is a new wheel: the wheel keeps its own copy of the value a moment longer than
          its items, and would otherwise pull a value missing from the new items onto the first one. */}
      <PickerView key={`${first}-${last}`} columns={columns} value={selected} onChange={onChange} renderLabel={renderLabel} style={style} />
    </div>
  );
});

/**
 * A row of wheels, one per unit of the format, between two limits. A turn narrows the other
 * wheels to what the limits allow and reports the whole value, every unit included (also those
 * without a wheel).
 */
export function DatePicker({ dateFormat, minDateTime, maxDateTime, initialDateTime, height, onChange }: DatePickerProps) {
  const [limits] = useState<DateLimits>(() => limitsOf(minDateTime, maxDateTime));
  const [fields, setFields] = useState<DateFields>(() => startFields(initialDateTime, limits, new Date(TimeUtil.milliseconds)));
  // The handler reads the latest value and callback, also for two turns before a redraw.
  const current = useRef(fields);
  const report = useRef(onChange);
  report.current = onChange;

  const onTurn = useCallback(
    (unit: ColumnType, value: number) => {
      const turned = turnWheel(current.current, unit, value, limits);
      if (!turned.report) return;
      current.current = turned.fields;
      setFields(turned.fields);
      report.current(dateOf(turned.fields));
    },
    [limits],
  );

  return (
    <div data-testid="date-picker" style={{ display: 'flex', width: '100%', background: 'transparent' }}>
      {columnsOf(dateFormat).map(({ unit, piece }) => {
        const range = rangeOf(unit, fields, limits);
        return (
          <DateWheel
            key={`${unit}-${piece}`}
            unit={unit}
            piece={piece}
            first={range.first}
            last={range.last}
            value={fields[unit]}
            height={height}
            onTurn={onTurn}
          />
        );
      })}
    </div>
  );
}
