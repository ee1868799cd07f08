import { useEffect, useState, type ReactNode } from 'react';
import { AppConstant } from '../../constants/app-constant';
import './entry-dialog-card.css';

export interface DialogAction {
  label: string;
  onTap: () => void;
}

/** Height of the on-screen keyboard over the layout viewport (0 when none is shown). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * The look every entry sheet shares: title, line, content, line, and a row of actions each taking
 * an equal share of the width. Lifted by the keyboard's height so the fields stay in sight.
 */
export function EntryDialogCard({ title, children, actions }: { title: string; children: ReactNode; actions: DialogAction[] }) {
  const keyboard = useKeyboardInset();
  return (
    <div className="kelmo-dialog" style={{ paddingBottom: keyboard }} data-part="dialog">
      <div className="kelmo-dialog__title" style={{ color: AppConstant.mainColor }}>
        {title}
      </div>
      <hr className="kelmo-dialog__line" />
      <div className="kelmo-dialog__body">{children}</div>
      <hr className="kelmo-dialog__line" />
      <div className="kelmo-dialog__actions">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="kelmo-dialog__action"
            style={{ color: AppConstant.mainColor }}
            onClick={action.onTap}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** One field with the refusal shown under it. */
export function FieldWithMessage({ children, message }: { children: ReactNode; message?: string }) {
  return (
    <div className="kelmo-dialog__field">
      {children}
      {message ? (
        <div className="kelmo-dialog__error" role="alert">
          {message}
        </div>
      ) : null}
    </div>
  );
}
