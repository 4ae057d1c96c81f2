import type { CSSProperties } from 'react';
import { GetUtil } from '../../../utils/get_util';
import { NumUtil } from '../../../utils/num_util';

const BLUE = '#3D76F6';
/** The header always shows this many bars, whatever the total. */
const BARS = 4;

export interface CertificateStepProps {
  /** The current step, from 1. */
  step: number;
  /** The number shown after "/". */
  total: number;
  title: string;
  /** The grey line under the title. */
  subtitle: string;
}

/** The header of a certification step: title, subtitle, four progress bars and "step/total". */
export function CertificateStep({ step, total, title, subtitle }: CertificateStepProps) {
  return (
    <div data-testid="certificate-step" style={{ position: 'relative', flex: 'none', boxSizing: 'border-box', minHeight: 94, padding: '20px 24px 0' }}>
      <div style={{ paddingRight: NumUtil.fontSize(72) }}>
        <h2 style={{ margin: 0, fontSize: NumUtil.fontSize(24), fontWeight: 700, color: '#000000' }}>{title}</h2>
        <div style={{ height: 3 }} />
        <p style={{ margin: 0, fontSize: NumUtil.fontSize(11), color: '#666666' }}>{subtitle}</p>
        <div style={{ height: 13 }} />
        <div role="progressbar" aria-label={title} aria-valuemin={0} aria-valuemax={total} aria-valuenow={step} style={{ display: 'flex', gap: 5 }}>
          {Array.from({ length: BARS }, (_, i) => (
            <span
              key={i}
              data-done={i < step ? '' : undefined}
              style={{ width: 24, height: 6, borderRadius: 3, background: i < step ? BLUE : '#D6D6D6' }}
            />
          ))}
        </div>
      </div>
      <span style={{ position: 'absolute', right: 24 + 25, bottom: 35, fontSize: NumUtil.fontSize(48), fontWeight: 700, color: BLUE, lineHeight: 1 }}>
        {step}
      </span>
      <span style={{ position: 'absolute', right: 24, bottom: 23, fontSize: NumUtil.fontSize(32), color: '#999999', lineHeight: 1 }}>/{total}</span>
    </div>
  );
}

export interface CertificateNextProps {
  /** The text of the right button. */
  title: string;
  onNext: () => void;
  /** A tap on "上一步"; without one it goes back one route. */
  onPre?: (() => void) | null;
}

const box = (filled: boolean): CSSProperties => ({
  height: 45,
  boxSizing: 'border-box',
  borderRadius: 10,
  border: filled ? 'none' : `1px solid ${BLUE}`,
  background: filled ? BLUE : '#FFFFFF',
  color: filled ? '#FFFFFF' : BLUE,
  fontSize: NumUtil.fontSize(17),
  cursor: 'pointer',
  padding: 0,
  minWidth: 0,
});

/** The bottom bar of a certification step: "上一步" and the step's own button. */
export function CertificateNext({ title, onNext, onPre = null }: CertificateNextProps) {
  return (
    <div style={{ flex: 'none', display: 'flex', padding: '10px 13px' }}>
      <button type="button" onClick={() => (onPre === null ? GetUtil.back() : onPre())} style={{ ...box(false), flex: '10 1 0' }}>
        上一步
      </button>
      <div style={{ flex: 'none', width: 19 }} />
      <button type="button" onClick={onNext} style={{ ...box(true), flex: '17 1 0' }}>
        {title}
      </button>
    </div>
  );
}
