import { action, makeObservable, observable } from 'mobx';
import { createRef, type RefObject } from 'react';

/** What a text field in a pop-up needs to report and give up keyboard focus. */
export interface FocusHandle {
  isFocused(): boolean;
  blur(): void;
}

/** One text entry of the open pop-up: its text and the handle of the field showing it. */
export class PopTextEntry {
  text = '';
  readonly focus: RefObject<FocusHandle | null> = createRef<FocusHandle>();

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(value: string): void {
    this.text = value;
  }
}

export const POP_TEXT_ENTRIES = 6;

/** State of the open pop-up card. */
export class PopsState {
  isShow = false;
  data: unknown[] = [];
  entries: PopTextEntry[] = Array.from({ length: POP_TEXT_ENTRIES }, () => new PopTextEntry());

  constructor() {
    makeObservable(this, {
      isShow: observable,
      data: observable.ref,
      setShow: action,
      setData: action,
      release: action,
    });
  }

  setShow(value: boolean): void {
    this.isShow = value;
  }

  setData(data: readonly unknown[] | undefined | null): void {
    this.data = data ? [...data] : [];
  }

  /** The entry whose field holds the keyboard focus, if any. */
  focusedEntry(): PopTextEntry | undefined {
    return this.entries.find((e) => e.focus.current?.isFocused() === true);
  }

  release(): void {
    this.isShow = false;
    this.entries.forEach((e) => e.focus.current?.blur());
    this.entries = [];
  }
}
