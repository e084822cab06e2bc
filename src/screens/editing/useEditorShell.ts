import { useEffect, useRef, useState } from 'react';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { useProgressDialog, type ProgressDialog } from '../../components/dialogs/useProgressDialog';
import { useBuildContext, useRoute } from '../../navigation/BuildContext';
import { usePopScope } from '../../navigation/usePopScope';
import { TempFilesTracker } from '../../services/TempFilesTracker';
import { later } from '../../utils/later';

/** What a back press does while no save or deletion runs. */
export type EditorBack = 'leave' | 'stay' | 'ask';

export interface EditorShellOptions {
  /** The screen's holders, closed with the editor. */
  readonly holders?: readonly { close(): Promise<void> }[];
  /** A photo of the phone's own the editor was opened with: it goes with the ones picked here. */
  readonly ownFile?: string;
  /** The first change of the user: live reads may stop replacing what is being edited. */
  readonly onFirstEdit?: () => void;
}

export interface EditorShell {
  /** The photos the editor brought onto the phone; only these are uploaded as device files. */
  readonly tempFiles: TempFilesTracker;
  /** Shown while a save or a deletion runs; no longer once the editor closes. */
  readonly progress: ProgressDialog;
  /** The user changed something since the editor opened. */
  edited(): boolean;
  markEdited(): void;
  /** Leaves the editor from its back button: the picked photos go, then its holders. */
  leave(): void;
  /** Asks whether to discard the changes; yes closes the editor. */
  askDiscard(): void;
  /** Whether a save or a deletion started here waits for its outcome. */
  writing(): boolean;
  /** Starts a write: false, and nothing starts, while another one waits for its outcome. */
  startWriting(): boolean;
  /** The write's outcome arrived; false when none was waiting for it. */
  writeEnded(): boolean;
  /** Closes the editor once: the progress dialog, then its page, then its holders. */
  close(): void;
  /**
   * The outcome of a save or a deletion: the progress dialog goes, then a success closes the
   * editor (or runs `onSuccess`), a failure is said (by `onFailure`, else the error dialog).
   */
  completed(
    success: boolean,
    error: unknown,
    options?: { readonly onSuccess?: () => void; readonly onFailure?: (error: unknown) => void },
  ): void;
}

/**
 * What every editor does around its fields: the photos it picked, the progress dialog of its
 * writes, its closing and what its back button does (`useEditorBack`).
 */
export function useEditorShell(options: EditorShellOptions = {}): EditorShell {
  const context = useBuildContext();
  const route = useRoute();
  const progress = useProgressDialog();
  const [flags] = useState(() => ({ closing: false, writing: false, edited: false }));
  const [tempFiles] = useState(() => {
    const tracker = new TempFilesTracker();
    if (options.ownFile !== undefined) tracker.add(options.ownFile);
    return tracker;
  });

  const closeHolders = () => {
    for (const holder of options.holders ?? []) void holder.close();
  };
  // The shell's functions stay the same at every render; what they use is the latest render's.
  const latest = useRef({ context, route, progress, closeHolders, onFirstEdit: options.onFirstEdit });
  useEffect(() => {
    latest.current = { context, route, progress, closeHolders, onFirstEdit: options.onFirstEdit };
  });

  const [shell] = useState((): EditorShell => {
    const close = () => {
      if (flags.closing) return;
      flags.closing = true;
      later(() => {
        const { context, route, progress, closeHolders } = latest.current;
        progress.hide();
        if (route !== null) context.navigator.removeRoute(route);
        closeHolders();
      });
    };
    return {
      tempFiles,
      progress: {
        show: () => {
          if (!flags.closing) latest.current.progress.show();
        },
        hide: () => latest.current.progress.hide(),
        isShown: () => latest.current.progress.isShown(),
      },
      edited: () => flags.edited,
      markEdited: () => {
        if (flags.edited) return;
        flags.edited = true;
        latest.current.onFirstEdit?.();
      },
      writing: () => flags.writing,
      startWriting: () => {
        if (flags.writing) return false;
        flags.writing = true;
        return true;
      },
      writeEnded: () => {
        if (!flags.writing) return false;
        flags.writing = false;
        return true;
      },
      close,
      leave: () => {
        tempFiles.dispose();
        latest.current.closeHolders();
      },
      askDiscard: () => {
        const { context } = latest.current;
        void Dialogs.yesNo(context, context.localizations.discardChanges, { onYesCallback: close });
      },
      completed: (success, error, { onSuccess, onFailure } = {}) => {
        later(() => {
          latest.current.progress.hide();
          if (success) (onSuccess ?? close)();
          else if (onFailure !== undefined) onFailure(error);
          else void Dialogs.exception(latest.current.context, error);
        });
      },
    };
  });

  return shell;
}

/**
 * The editor's back button: refused while a write runs, else `onBack` decides: leave (the
 * picked photos are deleted), stay, or ask the discard question, whose yes closes the editor.
 */
export function useEditorBack(shell: EditorShell, onBack: () => EditorBack = () => 'leave'): void {
  usePopScope(() => {
    if (shell.progress.isShown() || shell.writing()) return false;
    switch (onBack()) {
      case 'stay':
        return false;
      case 'leave':
        shell.leave();
        return true;
      case 'ask':
        shell.askDiscard();
        return false;
    }
  });
}
