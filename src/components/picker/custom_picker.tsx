import PickerView from 'antd-mobile/es/components/picker-view';
import { useId, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { showBottomSheet, useCloseSheet } from '../action_sheet/bottom_sheet';

/**
 * Shows a picker panel in a white sheet that only the panel's own buttons close (the back key
 * too; no outside tap, no swipe). Resolves, without a value, once the sheet has closed.
 */
export async function showCustomPicker(panel: ReactNode): Promise<void> {
  await showBottomSheet(panel, { dragToClose: false, barrierDismissible: false, background: '#FFFFFF' });
}

export interface CustomPickerProps<T> {
  /** Bold title between the two buttons; nothing when empty. */
  title: string;
  /** The item the wheel starts on; inside `items`. */
  initialIndex: number;
  /** The records to choose from; not empty. */
  items: readonly T[];
  /** The key under which each item holds its label. */
  labelKey: keyof T & string;
  /** Gets the chosen index and item, after the sheet has closed. */
  onConfirm: (index: number, item: T) => void;
}

/** "取消" and "确定" at the ends of a picker sheet's header. */
export const kPickerHeaderButton: CSSProperties = {
  flex: 'none',
  width: 60,
  height: '100%',
  padding: 0,
  border: 'none',
  background: 'transparent',
  fontSize: 16,
  fontWeight: 400,
  cursor: 'pointer',
};

function labelOf<T>(item: T, key: keyof T): string {
  const value = item[key];
  return value === null || value === undefined ? '' : String(value);
}

/** A one-column wheel over records with "取消", an optional title and "确定"; opened with `showCustomPicker`. */
export function CustomPicker<T>({ title, initialIndex, items, labelKey, onConfirm }: CustomPickerProps<T>) {
  const close = useCloseSheet();
  const titleId = useId();
  const index = useRef(initialIndex);
  const columns = useMemo(
    () => [items.map((item, i) => ({ label: labelOf(item, labelKey), value: i }))],
    [items, labelKey],
  );
  const hasTitle = title !== '';

  const confirm = () => {
    const at = index.current;
    const item = items[at];
    close();
    if (item !== undefined) onConfirm(at, item);
  };

  return (
    <div role="dialog" aria-modal="true" aria-labelledby={hasTitle ? titleId : undefined} aria-label={hasTitle ? undefined : '请选择'} data-testid="custom-picker">
      <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" onClick={() => close()} style={{ ...kPickerHeaderButton, color: '#999999' }}>
          取消
        </button>
        {hasTitle && (
          <div id={titleId} style={{ flex: '1 1 0', minWidth: 0, textAlign: 'center', fontSize: 17, fontWeight: 700, color: '#333333' }}>
            {title}
          </div>
        )}
        <button type="button" onClick={confirm} style={{ ...kPickerHeaderButton, color: '#3D76F6' }}>
          确定
        </button>
      </div>
      <PickerView
        columns={columns}
        defaultValue={[initialIndex]}
        onChange={(value) => {
          const [at] = value;
          if (typeof at === 'number') index.current = at;
        }}
        renderLabel={(item) => <span style={{ fontSize: 15, fontWeight: 700, color: '#333333' }}>{item.label}</span>}
        style={{ '--height': '216px', '--item-height': '40px', background: '#FFFFFF' }}
      />
    </div>
  );
}
