import { useIonModal } from '@ionic/react';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useCallback, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import type { SheetDialogProps } from './sheet-dialog';
import './entry-dialog-card.css';

// The build leaves @ionic/react's own definition out (it would keep the modal in the start chunk).
defineModal();

/** How the sheet closed: the dialog's own result, or undefined when dismissed (tap outside, drag, back). */
export type SheetResult = boolean | undefined;

interface BodyProps {
  readonly render: (onClose: (result: boolean) => void) => ReactNode;
  readonly close: (result: boolean) => void;
}

function SheetBody({ render, close }: BodyProps) {
  return <>{render(close)}</>;
}

/**
 * A modal bottom sheet holding `Component`, with the toolkit's defaults (a tap outside or a drag
 * down dismisses it). The dialog is made anew on every opening, so its fields start empty.
 * `props` are read when the dialog renders, so callers may pass fresh closures on each build;
 * `label` names the sheet for assistive technology (the dialog's title, in the current language).
 */
export function useDialogSheet<P extends SheetDialogProps>(
  Component: ComponentType<P>,
  props: Omit<P, 'onClose'>,
  label?: string,
): (onClosed?: (result: SheetResult) => void) => void {
  const latest = useRef(props);
  latest.current = props;
  const latestLabel = useRef(label);
  latestLabel.current = label;
  const dismissRef = useRef<(data?: unknown, role?: string) => unknown>(undefined);

  const bodyProps = useMemo<BodyProps>(
    () => ({
      render: (onClose) => <Component {...(latest.current as P)} onClose={onClose} />,
      close: (result) => void dismissRef.current?.(result, 'close'),
    }),
    [Component],
  );
  const [present, dismiss] = useIonModal(SheetBody, bodyProps);
  dismissRef.current = dismiss;

  return useCallback(
    (onClosed) =>
      present({
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        handle: false,
        cssClass: 'kelmo-sheet',
        htmlAttributes: latestLabel.current ? { 'aria-label': latestLabel.current } : undefined,
        onDidDismiss: (event) => {
          const data: unknown = event.detail.data;
          onClosed?.(typeof data === 'boolean' ? data : undefined);
        },
      }),
    [present],
  );
}
