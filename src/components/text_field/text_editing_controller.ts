import { textValue, type TextEditingValue } from '../../utils/text_input_formatter';
import { ChangeNotifier } from './change_notifier';

/**
 * The text of one input and its selection, owned by the page that creates it. The input listens
 * to it; a page reads and sets the text through it and disposes it when the page closes.
 */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = textValue(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  /** Sets text and selection; listeners hear of it when either changed. */
  set value(next: TextEditingValue) {
    const prev = this._value;
    if (prev.text === next.text && prev.selection.start === next.selection.start && prev.selection.end === next.selection.end) {
      return;
    }
    this._value = { text: next.text, selection: { ...next.selection } };
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text; the caret goes to its end. */
  set text(text: string) {
    this.value = textValue(text);
  }

  /** Empties the text. */
  clear(): void {
    this.value = textValue('');
  }
}
