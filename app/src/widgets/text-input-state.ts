import { action, makeObservable, observable } from "mobx";

/** The editable text of one field, with change listeners that the page's controller attaches. */
export class TextInputState {
  text: string;
  private listeners: ((text: string) => void)[] = [];

  constructor(initial = "") {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener(text);
  }

  addListener(listener: (text: string) => void): void {
    this.listeners.push(listener);
  }

  dispose(): void {
    this.listeners = [];
  }
}
