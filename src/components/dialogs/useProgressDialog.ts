import { useCallback, useRef } from 'react';
import { useBuildContext } from '../../navigation/BuildContext';
import { usePopScope } from '../../navigation/usePopScope';
import { Dialogs } from './Dialogs';

export interface ProgressDialog {
  /** Opens "Loading" unless it is up already. */
  show(): void;
  /** Closes it when it is up. */
  hide(): void;
  /** Whether it is up now. */
  readonly isShown: () => boolean;
}

/**
 * The progress dialog of a screen that saves or deletes: opened and closed at most once each,
 * whatever states arrive meanwhile; the back action is refused while it is up.
 */
export function useProgressDialog(): ProgressDialog {
  const context = useBuildContext();
  const shown = useRef(false);
  usePopScope(() => !shown.current);
  const show = useCallback(() => {
    if (shown.current) return;
    shown.current = true;
    void Dialogs.loading(context, context.localizations.loading).then(() => {
      // Closed by someone else (a replaced stack): it is no longer up.
      shown.current = false;
    });
  }, [context]);
  const hide = useCallback(() => {
    if (!shown.current) return;
    shown.current = false;
    context.navigator.pop();
  }, [context]);
  const isShown = useCallback(() => shown.current, []);
  return { show, hide, isShown };
}
