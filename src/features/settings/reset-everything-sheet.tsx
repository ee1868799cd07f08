import { useIonModal } from '@ionic/react';
import { useMemo, useRef } from 'react';
import { AppConstant } from '../../core/constants/app-constant';
import { S } from '../../generated/l10n';

interface YesOrNoProps {
  onYes: () => void;
  onNo: () => void;
}

/** The question before "Reset everything": title, message, then "Yes" and "No" side by side. */
function ResetQuestion({ onYes, onNo }: YesOrNoProps) {
  const s = S.of();
  const actionStyle = { color: AppConstant.mainColor };
  return (
    <div className="kelmo-yes-no" data-part="yes-no-dialog">
      <div className="kelmo-yes-no__title" style={actionStyle}>
        {s.alert}
      </div>
      <hr className="kelmo-yes-no__line" />
      <div className="kelmo-yes-no__message">{s.sure_to_reset_everything_msg}</div>
      <hr className="kelmo-yes-no__line" />
      <div className="kelmo-yes-no__actions">
        <button type="button" className="kelmo-yes-no__action" style={actionStyle} onClick={onYes}>
          {s.yes}
        </button>
        <button type="button" className="kelmo-yes-no__action" style={actionStyle} onClick={onNo}>
          {s.no}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the yes/no bottom sheet (as tall as its content). "Yes" runs `onYes` and closes it; "No",
 * a tap outside or dragging it down only close it. A new sheet each time, so nothing of an
 * earlier one lingers.
 */
export function useResetEverythingSheet(onYes: () => void): () => void {
  const onYesRef = useRef(onYes);
  onYesRef.current = onYes;
  const dismissRef = useRef<() => void>(() => {});
  const props = useMemo<YesOrNoProps>(
    () => ({
      onYes: () => {
        onYesRef.current();
        dismissRef.current();
      },
      onNo: () => dismissRef.current(),
    }),
    [],
  );
  const [present, dismiss] = useIonModal(ResetQuestion, props);
  dismissRef.current = () => void dismiss(undefined, 'cancel');
  return () => present({ cssClass: 'kelmo-sheet', initialBreakpoint: 1, breakpoints: [0, 1] });
}
