/*
 * Connects a long-lived note pipeline to React, whose props and setters change from render to
 * render. One pipeline is built per mounted hook, and a mutable holder sits between the two: each
 * commit writes the newest deps into it, and the pipeline's callbacks read them from it when
 * called. Values the pipeline sets are also remembered in the holder until React catches up. A
 * separate effect retries kept notes when the app becomes active.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { API } from '../api/apiClient';
import type {
  CurrentNote,
  CustomerName,
  NotePipelineValue,
  PortfolioItem,
  RatingSelection,
  Setter,
  ToastRequest,
  VarietyRecord,
  VisitStateValue,
} from '../context/types';
import { subscribeAppState } from '../platform/appState';
import { fetchConnection } from '../platform/network';
import type { AuthState } from '../store/authSlice';
import { sendLog } from '../usageLog/usageLogSender';
import { imageFiles } from './imageFiles';
import { noteDatabase } from './noteDatabase';
import { createNotePipeline, type NotePipeline, type NotePipelineState } from './notePipeline';
import { sharedUploads } from './noteUpload';

/** What the context provider hands the note pipeline. */
export interface NotePipelineHookDeps {
  token: string | null;
  user: AuthState;
  newNoteTaking: CurrentNote;
  setNewNoteTaking: Setter<CurrentNote>;
  ratingToVariety: RatingSelection[];
  setToastGlobal: (request: ToastRequest) => void;
  visit: VisitStateValue;
  customerNames?: CustomerName[];
  myPortfolioList?: PortfolioItem[];
  getVariety?: (varietyId: string | null | undefined) => VarietyRecord | undefined;
}

/** Connected, and the internet known to be reachable. */
export async function deviceIsReachable(): Promise<boolean> {
  const state = await fetchConnection();
  // Reachability can be unknown rather than true or false; the strict comparison counts unknown as
  // offline.
  return state.isConnected === true && state.isInternetReachable === true;
}

const str = (v: unknown) => (typeof v === 'string' ? v : undefined);

interface Latest {
  deps: NotePipelineHookDeps;
  update(deps: NotePipelineHookDeps): void;
  // What the pipeline itself set, seen by the next save before React has rendered it.
  note?: { value: CurrentNote; base: CurrentNote };
  code?: { value: string; base: string | null };
}

function appPipeline(latest: Latest, setSaving: (saving: boolean) => void): NotePipeline {
  return createNotePipeline({
    db: noteDatabase,
    images: imageFiles,
    api: API,
    uploads: sharedUploads,
    isReachable: deviceIsReachable,
    showToast: (request) => latest.deps.setToastGlobal(request),
    sendLog,
    now: () => new Date(),
    getState(): NotePipelineState {
      const d = latest.deps;
      const { note, code } = latest;
      // The remembered note counts only while the context still holds the object it was set over.
      // If the pipeline sets B over A, a read before the render returns B although deps still hold
      // A; once deps hold B, or a later C, deps win.
      const current = note && d.newNoteTaking === note.base ? note.value : d.newNoteTaking;
      const lastCode =
        code && d.visit.lastScannedQrCode === code.base ? code.value : d.visit.lastScannedQrCode;
      return {
        token: d.token,
        user: d.user,
        note: current,
        ratings: d.ratingToVariety,
        visiting: d.visit.visiting,
        lastScannedQrCode: lastCode,
        customerNames: d.customerNames ?? [],
        myPortfolioList: d.myPortfolioList ?? [],
        getVariety: (id) => d.getVariety?.(id),
        cellIdOfCode: (c) => d.visit.getVarietyPlotCellId(c),
        varietyIdOfCode: (c) => d.visit.getVarietyPlotId(c),
        // The visit's own lookup goes first; when it is absent or finds nothing, the plot list is
        // searched, and a code that is not a string becomes undefined.
        qrCodeOfCell: (cellId) =>
          d.visit.getQrCodeByCellId?.(cellId) ??
          str(d.visit.varietiesPlot.find((cell) => cell.Id === cellId)?.QR_Code__c),
      };
    },
    setNote(value) {
      // Two sets before a render share the same base, so the later value wins.
      latest.note = { value, base: latest.deps.newNoteTaking };
      latest.deps.setNewNoteTaking(value);
    },
    setCurrentCode(value) {
      latest.code = { value, base: latest.deps.visit.lastScannedQrCode };
      latest.deps.visit.setLastScannedQrCode(value);
    },
    setSaving,
  });
}

/**
 * The note pipeline as the app context holds it: `saveNewNote` and `loadingOfflineNoteSave`.
 * Notes whose local write failed are written again when the app comes back to the foreground.
 */
export function useNotePipeline(deps: NotePipelineHookDeps): NotePipelineValue {
  const [loadingOfflineNoteSave, setLoadingOfflineNoteSave] = useState(false);
  // Held in state so the same object lives as long as the component; the pipeline closes over it.
  const [latest] = useState<Latest>(() => ({
    deps,
    update(next) {
      this.deps = next;
    },
  }));
  // No dependency array: it must run after every commit, and as a layout effect it does so before
  // ordinary effects can start a save with old deps.
  useLayoutEffect(() => {
    latest.update(deps);
  });
  const [pipeline] = useState(() => appPipeline(latest, setLoadingOfflineNoteSave));

  useEffect(
    () =>
      subscribeAppState((state) => {
        // The promise is deliberately not awaited, since the listener is synchronous.
        if (state === 'active' && pipeline.keptNoteCount() > 0) void pipeline.retryKeptNotes();
      }),
    [pipeline],
  );

  // Keeps the context value's identity until the loading flag changes, so consumers do not
  // re-render needlessly.
  return useMemo(
    () => ({ saveNewNote: pipeline.saveNewNote, loadingOfflineNoteSave }),
    [pipeline, loadingOfflineNoteSave],
  );
}
