import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { EventPointUtil } from '../../utils/event_point_util';
import { phoneInputFormatters } from '../../utils/phone_number_text_input_formatter';
import {
  applyFormatters,
  characterCount,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../utils/text_input_formatter';
import { FocusNode, focusWhenPainted } from './focus_node';
import type { TextEditingController } from './text_editing_controller';
import './custom_text_field.css';

/** When the clear button shows. */
export const VisibilityMode = {
  /** Never. */
  never: 'never',
  /** Always. */
  always: 'always',
  /** While the text is not empty. */
  editing: 'editing',
  /** While the text is not empty and the field has the focus. */
  focus: 'focus',
} as const;
export type VisibilityMode = (typeof VisibilityMode)[keyof typeof VisibilityMode];

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword';

/** The action key of the keyboard. */
export type TextInputAction = 'search' | 'next' | 'done' | 'go' | 'send';

/** Reports a focus-time exposure (event id, source, milliseconds). */
export type ExposureReporter = (eventId: string, source: string, persistentTime: number) => void;

const analyticsReporter: ExposureReporter = (eventId, source, ms) => EventPointUtil.exposure(eventId, source, ms);
let reportExposure: ExposureReporter = analyticsReporter;

/** Replaces the call that focus-time exposures go through; null restores the analytics one. */
export function setExposureReporter(reporter: ExposureReporter | null): void {
  reportExposure = reporter ?? analyticsReporter;
}

type Spacing = CSSProperties['margin'];

export interface CustomTextFieldProps {
  /** The caller's controller; taken once, listened to, never disposed here. */
  controller: TextEditingController;
  /** The caller's focus node, taken once; without one the field makes its own and disposes it. */
  focusNode?: FocusNode;
  height?: number;
  width?: number;
  /** Background, border and radius of the outer box; a multi-line field without one gets a plain #F0F1F2 fill. */
  decoration?: CSSProperties;
  margin?: Spacing;
  /** Inner padding; a multi-line field without one gets 8 on every side. */
  padding?: Spacing;
  /** Exactly 1 gives the single-line layout; anything else the multi-line one. */
  maxLines?: number | null;
  /** Limit in characters as the user sees them; a multi-line field also shows the counter. */
  maxLength?: number | null;
  textAlign?: CSSProperties['textAlign'];
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** Run after the phone-mode formatters and before the `maxLength` limit. */
  inputFormatters?: readonly TextInputFormatter[];
  enabled?: boolean;
  autofocus?: boolean;
  obscureText?: boolean;
  showEyeButton?: boolean;
  hintText?: string;
  hintColor?: string;
  /** The input's accessible name (the label shown with it); without one the hint names it. */
  label?: string;
  /**
   * What the browser may fill in. Without one: "tel" in phone mode, "current-password" for an
   * obscured field, nothing otherwise; it stays the same while the eye shows the text.
   */
  autoComplete?: string;
  style?: CSSProperties;
  prefix?: ReactNode;
  suffix?: ReactNode;
  clearButtonMode?: VisibilityMode;
  clearButtonMargin?: Spacing;
  /** After the clear button emptied the field. */
  onClear?: () => void;
  /** On each edit by the user. */
  onChanged?: (text: string) => void;
  /** When the keyboard's action key is pressed. */
  onSubmitted?: (text: string) => void;
  /** On every change of the controller's value: typing, clearing, text set by code, selection moves. */
  onTextChanged?: (text: string) => void;
  onFocusChanged?: (hasFocus: boolean) => void;
  /** Phone mode: at most eleven digits, shown 3-4-4. */
  isPhone?: boolean;
  eventId?: string;
  source?: string;
}

const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  emailAddress: 'email',
  url: 'url',
  visiblePassword: 'text',
};

const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

type InputElement = HTMLInputElement | HTMLTextAreaElement;

function valueOf(el: InputElement): TextEditingValue {
  const end = el.value.length;
  return { text: el.value, selection: { start: el.selectionStart ?? end, end: el.selectionEnd ?? end } };
}

function ClearButton({ onTap, style }: { onTap: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label="清除"
      // Keeps the focus in the input, or a focus-mode button would vanish before the tap lands.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 15,
        height: 15,
        padding: 0,
        border: 'none',
        borderRadius: 7.5,
        background: '#CCCCCC',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
        <path d="M3 3 L9 9 M9 3 L3 9" stroke="#fff" strokeWidth={1.4} strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The app's text field: clear button, password eye, phone grouping, counter, focus-time exposure. */
export function CustomTextField(props: CustomTextFieldProps) {
  const {
    maxLines = null,
    maxLength = null,
    clearButtonMode = VisibilityMode.never,
    obscureText = false,
    showEyeButton = false,
    isPhone = false,
  } = props;

  // The controller and focus node are taken once, when the field is first built.
  const [controller] = useState(() => props.controller);
  const [focus] = useState(() => ({ node: props.focusNode ?? new FocusNode(), own: props.focusNode === undefined }));
  const [isBackspace] = useState<boolean[]>(() => [false]);
  const [text, setText] = useState(() => controller.text);
  const [hasFocus, setHasFocus] = useState(false);
  const [obscured, setObscured] = useState(obscureText);

  const inputRef = useRef<InputElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // The value before the edit the browser is about to make, taken at its "beforeinput".
  const beforeEdit = useRef<TextEditingValue | null>(null);
  const composing = useRef<TextEditingValue | null>(null);
  const focusStart = useRef(0);
  const focusDuration = useRef(0);

  const multiLine = maxLines !== 1;

  const formatters: TextInputFormatter[] = [
    ...(isPhone ? phoneInputFormatters(isBackspace) : []),
    ...(props.inputFormatters ?? []),
    ...(maxLength !== null ? [new LengthLimitingTextInputFormatter(maxLength)] : []),
  ];
  const formattersRef = useRef(formatters);
  formattersRef.current = formatters;

  useEffect(() => {
    const node = focus.node;
    const el = inputRef.current;

    const onTextChanged = () => {
      const value = controller.value;
      latest.current.onTextChanged?.(value.text);
      setText(value.text);
      // Text set by code reaches the input here; the field's own edits already put it there.
      const input = inputRef.current;
      if (input !== null && input.value !== value.text) {
        input.value = value.text;
        if (document.activeElement === input) input.setSelectionRange(value.selection.start, value.selection.end);
      }
    };

    const onFocusChanged = () => {
      const focused = node.hasFocus;
      const p = latest.current;
      p.onFocusChanged?.(focused);
      setHasFocus(focused);
      if (p.eventId === undefined || p.source === undefined) return;
      if (focused) {
        focusStart.current = Date.now();
      } else if (focusStart.current > 0) {
        focusDuration.current += Date.now() - focusStart.current;
        focusStart.current = 0;
      }
    };

    controller.addListener(onTextChanged);
    node.addListener(onFocusChanged);
    if (el !== null) {
      if (el.value !== controller.text) el.value = controller.text;
      node.attach(el);
      if (latest.current.autofocus === true) focusWhenPainted(el);
      if (document.activeElement === el) node.markFocused(true);
    }

    const onBeforeInput = (e: Event) => {
      if (el === null || composing.current !== null) return;
      beforeEdit.current = valueOf(el);
      // Soft keyboards often send no key codes; the edit itself says whether it is a backspace.
      if (e instanceof InputEvent) isBackspace[0] = e.inputType === 'deleteContentBackward';
    };
    el?.addEventListener('beforeinput', onBeforeInput);

    return () => {
      el?.removeEventListener('beforeinput', onBeforeInput);
      controller.removeListener(onTextChanged);
      node.removeListener(onFocusChanged);
      if (focus.own) node.dispose();
      else node.detach(el);
      if (focusStart.current > 0) {
        focusDuration.current += Date.now() - focusStart.current;
        focusStart.current = 0;
      }
      const { eventId, source } = latest.current;
      if (eventId !== undefined && source !== undefined && focusDuration.current > 0) {
        reportExposure(eventId, source, focusDuration.current);
      }
      focusDuration.current = 0;
    };
  }, [controller, focus, isBackspace]);

  const applyEdit = (el: InputElement, oldValue: TextEditingValue) => {
    const next = applyFormatters(formattersRef.current, oldValue, valueOf(el));
    if (el.value !== next.text) el.value = next.text;
    if (document.activeElement === el) el.setSelectionRange(next.selection.start, next.selection.end);
    const changed = next.text !== controller.text;
    controller.value = next;
    if (changed) latest.current.onChanged?.(next.text);
  };

  const onChange = (e: ChangeEvent<InputElement>) => {
    // The words of an input method are not text yet; they are formatted once composed.
    if (composing.current !== null || (e.nativeEvent as InputEvent).isComposing === true) return;
    const oldValue = beforeEdit.current ?? controller.value;
    beforeEdit.current = null;
    applyEdit(e.currentTarget, oldValue);
  };

  const onCompositionEnd = (el: InputElement) => {
    const oldValue = composing.current ?? controller.value;
    composing.current = null;
    beforeEdit.current = null;
    applyEdit(el, oldValue);
  };

  const onKeyDown = (e: KeyboardEvent<InputElement>) => {
    if (isPhone) isBackspace[0] = e.key === 'Backspace';
    if (e.key === 'Enter' && !multiLine && !e.nativeEvent.isComposing) {
      latest.current.onSubmitted?.(e.currentTarget.value);
    }
  };

  const onSelect = (el: InputElement) => {
    if (composing.current !== null || el.value !== controller.text) return;
    controller.value = valueOf(el);
  };

  const clear = () => {
    controller.clear();
    latest.current.onChanged?.('');
    latest.current.onClear?.();
  };

  const showClear =
    clearButtonMode === VisibilityMode.always ||
    (clearButtonMode === VisibilityMode.editing && text !== '') ||
    (clearButtonMode === VisibilityMode.focus && text !== '' && hasFocus);

  const keyboardType = props.keyboardType ?? (multiLine ? 'multiline' : 'text');
  const inputStyle = {
    ...props.style,
    textAlign: props.textAlign ?? 'start',
    '--qh-hint-color': props.hintColor ?? '#999999',
  } as CSSProperties;
  const shared = {
    ref: (el: InputElement | null) => {
      inputRef.current = el;
    },
    className: 'qh-text-field-input',
    defaultValue: controller.text,
    placeholder: props.hintText,
    'aria-label': props.label ?? (props.hintText === '' ? undefined : props.hintText),
    autoComplete: props.autoComplete ?? (isPhone ? 'tel' : obscureText ? 'current-password' : 'off'),
    disabled: props.enabled === false,
    inputMode: INPUT_MODES[keyboardType],
    enterKeyHint: props.textInputAction,
    onChange,
    onKeyDown,
    onFocus: () => focus.node.markFocused(true),
    onBlur: () => focus.node.markFocused(false),
    onSelect: (e: { currentTarget: InputElement }) => onSelect(e.currentTarget),
    onCompositionStart: () => {
      composing.current = beforeEdit.current ?? controller.value;
    },
    onCompositionEnd: (e: { currentTarget: InputElement }) => onCompositionEnd(e.currentTarget),
  };

  const box: CSSProperties = {
    boxSizing: 'border-box',
    height: props.height,
    width: props.width,
    margin: props.margin,
    padding: props.padding ?? (multiLine ? 8 : undefined),
    ...(props.decoration ?? (multiLine ? { background: '#F0F1F2' } : {})),
  };

  if (multiLine) {
    if (maxLength === null) {
      return (
        <div style={box}>
          <textarea {...shared} style={{ ...inputStyle, display: 'block', width: '100%', height: '100%' }} />
        </div>
      );
    }
    // The text, the clear button and the counter each keep a place of their own, so that no
    // length of text runs under the other two: the button has a column beside the text (kept
    // while hidden, or the lines would reflow as it comes and goes), the counter a line below.
    const clearColumn = clearButtonMode !== VisibilityMode.never;
    return (
      <div style={box}>
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'flex-end', gap: clearColumn ? 10 : 0 }}>
            <textarea {...shared} style={{ ...inputStyle, display: 'block', flex: '1 1 auto', minWidth: 0, width: 'auto', height: '100%' }} />
            {clearColumn && <div style={{ flex: 'none', width: 15, height: 15 }}>{showClear && <ClearButton onTap={clear} />}</div>}
          </div>
          <div data-testid="text-field-counter" style={{ flex: 'none', alignSelf: 'flex-end', display: 'flex', marginTop: 4, color: '#C6C6C6', fontSize: 14, lineHeight: '20px' }}>
            <span>{characterCount(text)}</span>
            <span>/{maxLength}</span>
          </div>
        </div>
      </div>
    );
  }

  return (
    <div style={{ ...box, display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      {props.prefix}
      <input
        {...shared}
        type={obscured ? 'password' : 'text'}
        style={{ ...inputStyle, height: '100%' }}
      />
      {showClear && <ClearButton onTap={clear} style={{ margin: props.clearButtonMargin ?? '0 15px 0 0' }} />}
      {showEyeButton && (
        <button
          type="button"
          aria-label={obscured ? '显示密码' : '隐藏密码'}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setObscured((o) => !o)}
          style={{ flex: 'none', padding: '5px 0', border: 'none', background: 'none', cursor: 'pointer', lineHeight: 0 }}
        >
          <img
            src={assetUrl(`assets/images/login/${obscured ? 'close_eye' : 'open_eye'}.png`)}
            alt=""
            style={{ width: 26 }}
          />
        </button>
      )}
      {props.suffix}
    </div>
  );
}
