import { action, makeObservable, observable } from 'mobx';
import type { TextInput } from 'react-native';

/** The text of a field, owned by a controller and observable by views. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** The focus of one field: observable, and movable from controllers. */
export class FocusNode {
  hasFocus = false;
  private _input: TextInput | null = null;

  constructor() {
    makeObservable<FocusNode, '_setFocus'>(this, { hasFocus: observable, _setFocus: action });
  }

  /** Called by the field that owns this focus. */
  attach(input: TextInput | null): void {
    this._input = input;
  }

  requestFocus(): void {
    this._input?.focus();
  }

  unfocus(): void {
    this._input?.blur();
  }

  /** @internal field events */
  onFocusChange(focused: boolean): void {
    this._setFocus(focused);
  }

  private _setFocus(focused: boolean): void {
    this.hasFocus = focused;
  }
}
