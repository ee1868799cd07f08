import { Emitter } from '../utils/emitter';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * The caller's editable-text state (text plus selection): a field shows and edits it, the
 * caller reads `text` when the user confirms. It outlives the field's re-renders.
 */
export class TextEditingController {
  private _text: string;
  private _selection: TextSelection;
  private readonly changes = new Emitter();

  constructor(text = '') {
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.setValue(text, { start: text.length, end: text.length });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  setValue(text: string, selection: TextSelection): void {
    const start = Math.max(0, Math.min(selection.start, text.length));
    const end = Math.max(start, Math.min(selection.end, text.length));
    if (text === this._text && start === this._selection.start && end === this._selection.end) return;
    this._text = text;
    this._selection = { start, end };
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getText = (): string => this._text;
}
