import { FirstFrameGate } from '../../routes/first_frame_gate';
import { ChangeNotifier } from './change_notifier';

/**
 * Focuses the input once the page it sits on has been painted: focusing lays the page out there
 * and then, which would hold back the first frame of a page coming in. An input taken out of the
 * page meanwhile is left alone.
 */
export function focusWhenPainted(element: HTMLElement): void {
  const painted = FirstFrameGate.passed();
  if (painted === null) element.focus();
  else void painted.then(() => element.isConnected && element.focus());
}

/**
 * The keyboard focus of one input. A page that creates one can move the focus into the input
 * (`requestFocus`, which opens the keyboard) or out of it, and hears every change.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private wanted = false;
  private _hasFocus = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Puts the focus into the input; before the input is shown, it takes the focus when it appears. */
  requestFocus(): void {
    if (this.element === null) {
      this.wanted = true;
      return;
    }
    this.element.focus();
  }

  /** Takes the focus away from the input (the keyboard closes). */
  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  /** Drops every listener and lets go of the input. */
  override dispose(): void {
    super.dispose();
    this.detach(this.element);
  }

  /** Binds the input element the node stands for; the input view calls it. */
  attach(element: HTMLElement): void {
    this.element = element;
    if (this.wanted) {
      this.wanted = false;
      focusWhenPainted(element);
    }
  }

  /** Unbinds the element; a node that had the focus loses it. */
  detach(element: HTMLElement | null): void {
    if (element === null || this.element !== element) return;
    this.element = null;
    this.markFocused(false);
  }

  /** Records a focus change of the bound element; the input view calls it from its focus events. */
  markFocused(focused: boolean): void {
    if (this._hasFocus === focused) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }
}
