import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
} from '../../utils/text_input_formatter';

/** The cell styles of the code box; the app draws only underlined cells. */
export const VerificationBoxType = { underline: 'underline' } as const;
export type VerificationBoxType = (typeof VerificationBoxType)[keyof typeof VerificationBoxType];

export interface VerificationBoxProps {
  itemCount?: number;
  itemWidth?: number;
  type?: VerificationBoxType;
  textStyle?: CSSProperties;
  autoFocus?: boolean;
  unfocusWhenComplete?: boolean;
  /** Called with the code each time all the digits are in. */
  onSubmitted?: (code: string) => void;
}

const defaultTextStyle: CSSProperties = { color: '#666666', fontSize: 33, fontWeight: 400 };

function valueOf(el: HTMLInputElement): TextEditingValue {
  const end = el.value.length;
  return { text: el.value, selection: { start: el.selectionStart ?? end, end: el.selectionEnd ?? end } };
}

/** The SMS code entry: one hidden numeric input drawn as a row of underlined cells; submits at the last digit. */
export function VerificationBox({
  itemCount = 6,
  itemWidth = 45,
  textStyle = defaultTextStyle,
  autoFocus = true,
  unfocusWhenComplete = true,
  onSubmitted,
}: VerificationBoxProps) {
  const [code, setCode] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef('');
  // Digits are kept before the length is cut, so a pasted "123 456" fills all six cells.
  const formatters = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(itemCount)];

  useEffect(() => {
    if (autoFocus) inputRef.current?.focus();
    // Focus is taken once, when the box is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChange = (el: HTMLInputElement) => {
    const old = codeRef.current;
    const next = applyFormatters(formatters, { text: old, selection: { start: old.length, end: old.length } }, valueOf(el));
    if (el.value !== next.text) el.value = next.text;
    if (document.activeElement === el) el.setSelectionRange(next.selection.start, next.selection.end);
    if (next.text === old) return;
    codeRef.current = next.text;
    setCode(next.text);
    if (next.text.length === itemCount) {
      if (unfocusWhenComplete) el.blur();
      onSubmitted?.(next.text);
    }
  };

  const cells = Array.from({ length: itemCount }, (_, i) => code.charAt(i));
  return (
    <div
      data-testid="verification-box"
      onClick={() => inputRef.current?.focus()}
      style={{ position: 'relative', width: '100%' }}
    >
      <input
        ref={inputRef}
        aria-label="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        defaultValue=""
        onChange={(e) => onChange(e.currentTarget)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          fontSize: 1,
        }}
      />
      <div
        aria-hidden="true"
        style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', pointerEvents: 'none' }}
      >
        {cells.map((digit, i) => (
          <div
            key={i}
            data-testid="verification-cell"
            data-active={i === code.length ? 'true' : undefined}
            style={{
              width: itemWidth,
              boxSizing: 'border-box',
              borderBottom: `2px solid ${i === code.length ? '#3D76F6' : '#DBDCDE'}`,
              textAlign: 'center',
              lineHeight: 1.4,
              minHeight: '1.4em',
              ...textStyle,
            }}
          >
            {digit}
          </div>
        ))}
      </div>
    </div>
  );
}
