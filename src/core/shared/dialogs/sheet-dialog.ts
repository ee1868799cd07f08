/** What a dialog placed in a sheet gets from the sheet: closing it with a result. */
export interface SheetDialogProps {
  /** Pops the sheet: false after an entry dialog's action or "No", true after "Yes". */
  onClose?: (result: boolean) => void;
}
