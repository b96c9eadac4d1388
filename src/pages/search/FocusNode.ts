/** What a focus node can be bound to: a text field (React Native's TextInput has these). */
export interface Focusable {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

/**
 * The keyboard focus of one text field. The field binds itself with `attach` (a ref callback);
 * focus asked for before the field exists is given to it as soon as it attaches.
 */
export class FocusNode {
  #target: Focusable | undefined;
  #pending = false;

  /** Binds the field (or unbinds it, with null); stable, so it can be passed as a ref. */
  readonly attach = (target: Focusable | null): void => {
    this.#target = target ?? undefined;
    if (target && this.#pending) {
      this.#pending = false;
      target.focus();
    }
  };

  /** Moves the keyboard focus to the field, now or once it attaches. */
  requestFocus(): void {
    if (this.#target) this.#target.focus();
    else this.#pending = true;
  }

  /** Takes the focus away from the field (the keyboard closes); cancels a pending request. */
  unfocus(): void {
    this.#pending = false;
    this.#target?.blur();
  }

  get hasFocus(): boolean {
    return this.#target?.isFocused() ?? false;
  }

  /** Unbinds the field for good (its page is gone). */
  release(): void {
    this.#target = undefined;
    this.#pending = false;
  }
}
