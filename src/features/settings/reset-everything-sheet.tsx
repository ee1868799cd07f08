import { IonModal } from '@ionic/react';
import { AppConstant } from '../../core/constants/app-constant';
import { S } from '../../generated/l10n';

export interface ResetEverythingSheetProps {
  isOpen: boolean;
  onYes: () => void;
  /** The sheet has closed: by "No", after "Yes", by a tap outside or by dragging it down. */
  onClosed: () => void;
}

/** The yes/no question before "Reset everything", as a bottom sheet as tall as its content. */
export function ResetEverythingSheet({ isOpen, onYes, onClosed }: ResetEverythingSheetProps) {
  const s = S.of();
  const close = () => onClosed();
  return (
    <IonModal
      className="kelmo-sheet"
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={close}
    >
      <div className="kelmo-yes-no" data-part="yes-no-dialog">
        <div className="kelmo-yes-no__title" style={{ color: AppConstant.mainColor }}>
          {s.alert}
        </div>
        <hr className="kelmo-yes-no__line" />
        <div className="kelmo-yes-no__message">{s.sure_to_reset_everything_msg}</div>
        <hr className="kelmo-yes-no__line" />
        <div className="kelmo-yes-no__actions">
          <button
            type="button"
            className="kelmo-yes-no__action"
            style={{ color: AppConstant.mainColor }}
            onClick={() => {
              onYes();
              close();
            }}
          >
            {s.yes}
          </button>
          <button type="button" className="kelmo-yes-no__action" style={{ color: AppConstant.mainColor }} onClick={close}>
            {s.no}
          </button>
        </div>
      </div>
    </IonModal>
  );
}
