import { makeAutoObservable } from 'mobx';

/** The text of one entry field, observable so that the field and the logic share it. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
