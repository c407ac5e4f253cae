import { makeAutoObservable } from 'mobx';

/** The text of one entry field, observable so that the field and the logic share it. */
export class TextEditingController {
  text: string;
  /**
   * Counts the writes, so that a field redraws on a write that leaves the text as it was: an
   * entry clamped back to the same maximum must drop what was just typed.
   */
  writes = 0;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
    this.writes += 1;
  }

  clear(): void {
    this.text = '';
  }
}
