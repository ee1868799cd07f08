export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** The editing state of a text field: its text and selection, kept outside the field. */
export class TextEditingController {
  selection: TextSelection;

  constructor(public text = '') {
    this.selection = { start: text.length, end: text.length };
  }
}
