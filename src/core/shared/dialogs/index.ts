export { AddPrayersDialog } from './add-prayers-dialog';
export { AddPeriodDialog } from './add-period-dialog';
export { DeletePrayersDialog } from './delete-prayers-dialog';
export { DeleteDaysDialog, type DeleteDaysDialogProps } from './delete-days-dialog';
export { YesOrNoDialog, type YesOrNoDialogProps } from './yes-or-no-dialog';
export { useDialogSheet, type SheetResult } from './use-dialog-sheet';
export type { SheetDialogProps } from './sheet-dialog';
