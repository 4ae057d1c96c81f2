import { textValue, type TextEditingValue, type TextInputFormatter } from '../../utils/text_input_formatter';

/** Empties a field whose whole text is "0", so a count never starts with a lone zero; any other text passes. */
export class CountTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '0') return textValue('', 0);
    return textValue(newValue.text, newValue.selection.end);
  }
}
