import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AuthState } from '../store/authSlice';
import { noteForRatings } from './ratings';
import type {
  CurrentNote,
  NotePipelineValue,
  RatingSelection,
  SaveNewNote,
  Setter,
  ToastRequest,
  VisitStateValue,
} from './types';

/** What the provider hands the note pipeline. */
export interface NotePipelineDeps {
  token: string | null;
  user: AuthState;
  newNoteTaking: CurrentNote;
  setNewNoteTaking: Setter<CurrentNote>;
  ratingToVariety: RatingSelection[];
  setToastGlobal: (request: ToastRequest) => void;
  visit: VisitStateValue;
}

/**
 * The note pipeline's part of the context. This minimal form only moves to the next cell
 * and starts a fresh note; saving to the device and uploading come on top of it.
 */
export function useNotePipeline(deps: NotePipelineDeps): NotePipelineValue {
  const [loadingOfflineNoteSave] = useState(false);
  const depsRef = useRef(deps);
  useLayoutEffect(() => {
    depsRef.current = deps;
  });

  const saveNewNote = useCallback<SaveNewNote>((_onNoteScreen, nextCode, done) => {
    const { setNewNoteTaking, ratingToVariety, visit } = depsRef.current;
    setNewNoteTaking(noteForRatings(ratingToVariety));
    if (nextCode) visit.setLastScannedQrCode(nextCode);
    done?.();
  }, []);

  return useMemo(
    () => ({ saveNewNote, loadingOfflineNoteSave }),
    [saveNewNote, loadingOfflineNoteSave],
  );
}
