import type { TextSelection } from './text-editing-controller';

const nonDigits = /[^0-9]/g;

/**
 * Drops every character but 0-9 from an edited text, and moves the selection so that it
 * stays after the same digits it followed.
 */
export function digitsOnly(text: string, selection: TextSelection): { text: string; selection: TextSelection } {
  const digitsBefore = (index: number) => text.slice(0, index).replace(nonDigits, '').length;
  return {
    text: text.replace(nonDigits, ''),
    selection: { start: digitsBefore(selection.start), end: digitsBefore(selection.end) },
  };
}
