import type { CSSProperties } from 'react';
import { CertificateNext } from './certificate_step';
import { NumUtil } from '../../../utils/num_util';

/** The register pages' full-width blue button at a page's or step's foot, inside its padding box. */
export function WideButton({ title, onTap, padding }: { title: string; onTap: () => void; padding: CSSProperties['padding'] }) {
  return (
    <div style={{ flex: 'none', padding }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'block',
          width: '100%',
          height: 45,
          border: 'none',
          borderRadius: 10,
          background: '#3D76F6',
          color: '#FFFFFF',
          fontSize: NumUtil.fontSize(17),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        {title}
      </button>
    </div>
  );
}

/** The one wide button of a step that has no "上一步" (the first step of a re-certification). */
export function CertificateSingleButton({ title, onTap }: { title: string; onTap: () => void }) {
  return <WideButton title={title} onTap={onTap} padding="30px 13px 10px" />;
}

/** What a step shows at its foot: the bar with "上一步", or the one wide button, and the button's text. */
export function stepBottomOf(reCert: boolean, isFirst: boolean, isLast: boolean): { single: boolean; title: string } {
  if (!reCert) return { single: false, title: '下一步' };
  return { single: isFirst, title: isLast ? '提交审核' : '下一步' };
}

export interface StepBottomProps {
  /** The step belongs to a re-certification. */
  reCert: boolean;
  isFirst: boolean;
  isLast: boolean;
  onNext: () => void;
  onPre: () => void;
}

/** The foot of the identity-card and credentials steps: by mode, the bar with "上一步" or the one wide button. */
export function StepBottom({ reCert, isFirst, isLast, onNext, onPre }: StepBottomProps) {
  const { single, title } = stepBottomOf(reCert, isFirst, isLast);
  return single ? <CertificateSingleButton title={title} onTap={onNext} /> : <CertificateNext title={title} onNext={onNext} onPre={onPre} />;
}
