import { useId, type CSSProperties, type ReactNode } from 'react';
import { Colours } from '../../constants/colours';
import type { JsonMap } from '../../models/json_readers';
import { sexText } from '../../constants/codes';
import { GetUtil } from '../../utils/get_util';
import { useKeyboardMetrics } from '../../utils/keyboard_inset';
import { NumUtil } from '../../utils/num_util';
import { PatientInfo } from './patient_info';

/** Tallest the chat's form sheets get. */
export const kMedicalSheetMaxHeight = 700;

const CLOSE_ICON = `${import.meta.env.BASE_URL}assets/images/joint/joint_close_sheet.png`;

/** A value of the inquiry summary map as text: texts as they are, numbers written out, anything else null. */
export function summaryText(data: Readonly<JsonMap>, key: string): string | null {
  const v = data[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** Whether the summary is of a joint consultation: "isSynergy" true (missing counts as false). */
export function isJointSummary(data: Readonly<JsonMap>): boolean {
  return data['isSynergy'] === true;
}

/** The patient header of both form sheets, from the inquiry summary map. */
export function SummaryPatientInfo({ data }: { data: Readonly<JsonMap> }) {
  return (
    <PatientInfo
      name={summaryText(data, 'patientName')}
      sex={sexText(data['sex'])}
      age={summaryText(data, 'age')}
      departmentName={summaryText(data, 'departmentName') ?? ''}
      startTime={summaryText(data, 'startTime')}
    />
  );
}

/** The grey heading "病历详情" between dividers. */
export function RecordDetailHeading() {
  return (
    <div
      style={{
        margin: `${NumUtil.fontSize(12)}px -${NumUtil.fontSize(15)}px 0`,
        padding: `${NumUtil.fontSize(8)}px ${NumUtil.fontSize(15)}px`,
        background: Colours.background,
        borderTop: `0.5px solid ${Colours.divider}`,
        borderBottom: `0.5px solid ${Colours.divider}`,
        fontSize: NumUtil.fontSize(13),
        color: Colours.textHint,
      }}
    >
      病历详情
    </div>
  );
}

/** A bold section heading of the form sheets. */
export const sectionHeading = (): CSSProperties => ({
  margin: 0,
  fontSize: NumUtil.fontSize(15),
  fontWeight: 700,
  color: Colours.text,
  flex: 'none',
});

// A tap outside the inputs puts the keyboard away, as on the phone.
function hideKeyboardOutsideInputs(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('input, textarea') !== null) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/** Puts the keyboard away. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface MedicalSheetFrameProps {
  /** The centred title; the dialog is named by it (or by `fallbackName` while it is empty). */
  title: string;
  subtitle?: string;
  fallbackName: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * The frame of the chat's form sheets: the close icon at the right, the title, a divider and the
 * scroll area, at most 700 high, with room under the content for the on-screen keyboard.
 */
export function MedicalSheetFrame({ title, subtitle, fallbackName, onClose, children }: MedicalSheetFrameProps) {
  const titleId = useId();
  const { inset } = useKeyboardMetrics();
  const available = typeof window === 'undefined' ? kMedicalSheetMaxHeight : window.innerHeight - GetUtil.statusBarHeight - 40;
  const height = Math.max(320, Math.min(kMedicalSheetMaxHeight, available));
  const named = title !== '';
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={named ? titleId : undefined}
      aria-label={named ? undefined : fallbackName}
      onPointerDown={(e) => hideKeyboardOutsideInputs(e.target)}
      style={{ height, display: 'flex', flexDirection: 'column', background: Colours.white, borderRadius: '10px 10px 0 0' }}
    >
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', padding: '10px 12px 0' }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{ width: 30, height: 30, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <img src={CLOSE_ICON} alt="" style={{ width: 15, height: 15 }} />
        </button>
      </div>
      <div style={{ flex: 'none', padding: '0 15px 12px', textAlign: 'center', borderBottom: `0.5px solid ${Colours.divider}` }}>
        <h2 id={titleId} style={{ margin: 0, fontSize: NumUtil.fontSize(17), fontWeight: 700, color: Colours.text }}>
          {title}
        </h2>
        {subtitle !== undefined && <p style={{ margin: '4px 0 0', fontSize: NumUtil.fontSize(13), color: Colours.textSecondary }}>{subtitle}</p>}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${NumUtil.fontSize(12)}px ${NumUtil.fontSize(15)}px 0` }}>
        {children}
        <div style={{ height: inset + GetUtil.bottomBarHeight + 20 }} />
      </div>
    </div>
  );
}
