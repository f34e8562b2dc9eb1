/*
 * Keeps the state of the current visit and turns scanned codes into visits. A scan is judged by
 * the scan rules, and its outcome is either shown as an alert or passed to setVisiting, which
 * loads the location's cells, switches the visit on, saves the note for a given cell code and then
 * lets the scan navigate. Separate gates for scans, visits and plain cell loads decide which late
 * replies still count. The callbacks read the provider's latest values through a ref, and cell
 * loads wait until there is a token.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { API } from '../api/apiClient';
import type { BookingUser } from '../api/visits';
import { navigate } from '../navigation/navigationService';
import { showAlert } from '../platform/alerts';
import type { AuthState } from '../store/authSlice';
import { normalizeInvitations } from './invitations';
import { createLatestGate } from './latestGate';
import { favouritesOfCells, plotCellLookups, plotCellsOfReply } from './plotCells';
import {
  checkPlotCell,
  decideScan,
  INVALID_PRODUCT_MESSAGE,
  SCAN_ALERT_TITLE,
  type ScanContext,
  type ScanOutcome,
  type ScanRoute,
} from './scanRules';
import type {
  FirstScanState,
  LocationRecord,
  PlotCellRecord,
  SaveNewNote,
  Setter,
  SetVisiting,
  VarietyRecord,
  VisitEntry,
  VisitStateValue,
} from './types';
import { inRangeBetweenTwoSchedules, isDayOfVisit, time24to12 } from './visitDates';

export { orderPlotCells } from './plotCells';

/** What the provider hands the visit state. */
export interface VisitStateDeps {
  /**
   * Null until the start-up load has one; cell loads queue up meanwhile.
   */
  token: string | null;
  user: AuthState;
  locations: LocationRecord[] | undefined;
  getVariety: (varietyId: string | null | undefined) => VarietyRecord | undefined;
  /**
   * Compared with 'Note' to tell the save whether the note screen is open.
   */
  currentRoute: string;
  /** The plot-cell load's own loading flag. */
  setLoadingPlotCells: Setter<boolean>;
  /** The note pipeline's save (forwarded, as the pipeline is composed after the visit state). */
  saveNewNote: SaveNewNote;
  setSearchProductScroll: Setter<number>;
  setSearchProductText: Setter<string>;
}

export const INITIAL_FIRST_SCAN: FirstScanState = { isScaned: false, isVariety: false };

/**
 * Parameters are passed on for NoteConfig only; otherwise navigate gets the name alone.
 */
function goTo(route: ScanRoute): void {
  if (route.name === 'NoteConfig' && route.params) navigate('NoteConfig', route.params);
  else navigate(route.name);
}

/** Wraps a callback-style request into a promise of its reply. */
const replyOf = (send: (cb: (reply: unknown) => void) => void) =>
  new Promise<unknown>((resolve) => send(resolve));

/** The visit and scan state: the visited location, its cells, the current cell, the scan rules. */
export function useVisitState(deps: VisitStateDeps): VisitStateValue {
  // The visited location's id, or false when no visit is on.
  const [visiting, setVisitingState] = useState<string | false>(false);
  const [varietiesPlot, setVarietiesPlot] = useState<PlotCellRecord[]>([]);
  const [favourites, setFavourites] = useState<Record<string, boolean>>({});
  const [lastScannedQrCode, setLastScannedQrCode] = useState<string | null>(null);
  const [firstScan, setFirstScan] = useState<FirstScanState>(INITIAL_FIRST_SCAN);
  // Of loads started one after the other, only the latest one's replies are applied.
  const [cellsGate] = useState(createLatestGate);
  // Each start and each end takes a ticket here, so an end also drops a start that is still
  // loading.
  const [visitGate] = useState(createLatestGate);
  // Shared by both scan entry points, so a scan through one supersedes a pending scan through the
  // other.
  const [scanGate] = useState(createLatestGate);

  const depsRef = useRef(deps);
  // Runs after each commit and before passive effects, so the queued loads released by the token
  // effect already find the new token in the ref.
  useLayoutEffect(() => {
    depsRef.current = deps;
  });

  // Loads asked for before the start-up load has a token (a calendar link at a cold start)
  // wait for it instead of going out without one.
  const waitingForToken = useRef<(() => void)[]>([]);
  const withToken = useCallback((run: () => void) => {
    if (depsRef.current.token) run();
    else waitingForToken.current.push(run);
  }, []);
  const { token } = deps;
  useEffect(() => {
    if (!token) return;
    // splice(0) empties the queue before anything runs, so each waiting load runs once even if the
    // token changes again.
    waitingForToken.current.splice(0).forEach((run) => run());
  }, [token]);

  // Loads a location's cells and their favourites; `isCurrent` tells whether a reply still
  // counts. The loading flag stays on while any load is under way.
  const loadsUnderWay = useRef(0);
  const loadCells = useCallback(
    (locationId: string, isCurrent: () => boolean, cb?: (cells: PlotCellRecord[]) => void) => {
      // Counted before the wait for a token, so the loading flag is already on while the load is
      // queued.
      loadsUnderWay.current += 1;
      depsRef.current.setLoadingPlotCells(true);
      // Each path through a load must end here once. With two loads the count goes 1, 2, 1, 0, and
      // only the last step turns the flag off.
      const finish = () => {
        loadsUnderWay.current = Math.max(0, loadsUnderWay.current - 1);
        if (loadsUnderWay.current === 0) depsRef.current.setLoadingPlotCells(false);
      };
      withToken(() => {
        // A queued load may have been superseded while it waited; it then sends nothing and only
        // lowers the count.
        if (!isCurrent()) return finish();
        // Read when the load runs, because the token may still have been null when it was asked
        // for.
        const { token: accessToken, user } = depsRef.current;
        API.getVarietiesFromPlot(accessToken, locationId, (reply: unknown) => {
          if (!isCurrent()) return finish();
          const cells = plotCellsOfReply(reply);
          // The cells are set before the favourites are asked for, but the callback waits for
          // both.
          setVarietiesPlot(cells);
          const withFavourites = (favouritesReply: unknown) => {
            // Checked again, as a newer load may have begun since the cells arrived. The
            // favourites and the callback are then dropped.
            if (isCurrent()) {
              setFavourites(favouritesOfCells(cells, favouritesReply));
              cb?.(cells);
            }
            finish();
          };
          // Without a user id no request is sent, and the favourites are worked out from an empty
          // list.
          if (user.Id) API.getFavorites(accessToken, user.Id, withFavourites);
          else withFavourites([]);
        });
      });
    },
    [withToken],
  );

  const getSetVarieties = useCallback(
    (locationId: string, cb?: (cells: PlotCellRecord[]) => void) => {
      // A later plain load or the start of a visit makes this ticket stale, and cb is then never
      // called.
      const ticket = cellsGate.next();
      loadCells(locationId, () => cellsGate.isCurrent(ticket), cb);
    },
    [cellsGate, loadCells],
  );

  const setVisiting = useCallback<SetVisiting>(
    (locationId, code, done, failed) => {
      const ticket = visitGate.next();
      // A function, so that the route is read when the note is saved and not when the cell load
      // began.
      const onNoteScreen = () => depsRef.current.currentRoute === 'Note';
      if (!locationId) {
        const { saveNewNote, setSearchProductScroll, setSearchProductText } = depsRef.current;
        // The visit and the search are reset only once the note is saved. If the save fails, they
        // stay and only failed is passed to the save to call.
        saveNewNote(
          onNoteScreen(),
          null,
          () => {
            setVisitingState(false);
            setLastScannedQrCode(null);
            setSearchProductScroll(0);
            setSearchProductText('');
            done?.();
          },
          failed,
        );
        return;
      }
      // Only the user's own later choice (another start, an end) drops this start: a plain cell
      // load started after it (a location screen showing its varieties) does not. Plain loads
      // started before it no longer count.
      cellsGate.next();
      loadCells(
        locationId,
        () => visitGate.isCurrent(ticket),
        (cells) => {
          // Set before the note is saved, so a failing save still leaves the visit on.
          setVisitingState(locationId);
          if (!code) {
            done?.();
          } else if (cells.some((c) => c.QR_Code__c === code)) {
            // done and failed are handed over to the save, which decides which of them runs.
            depsRef.current.saveNewNote(onNoteScreen(), code, done, failed);
          } else {
            // The visit stays on; neither callback is called.
            showAlert(SCAN_ALERT_TITLE, INVALID_PRODUCT_MESSAGE);
          }
        },
      );
    },
    [loadCells, cellsGate, visitGate],
  );

  const scanContext = useCallback(
    (ticket: number): ScanContext => {
      // User and locations are fixed for the whole scan, whereas the requests below read the token
      // at the moment they are sent.
      const { user, locations } = depsRef.current;
      return {
        user,
        locations,
        isCurrent: () => scanGate.isCurrent(ticket),
        requests: {
          getBookings: () =>
            replyOf((cb) =>
              API.getBookings(depsRef.current.token, depsRef.current.user as BookingUser, cb),
            ),
          getInvitations: (accountId) =>
            replyOf((cb) => API.getBookInvitationsByAccount(depsRef.current.token, accountId, cb)),
          findPlotCell: (code) =>
            replyOf((cb) =>
              API.getVariety(
                depsRef.current.token,
                code,
                depsRef.current.user.Country__c ?? '',
                cb,
              ),
            ),
        },
      };
    },
    [scanGate],
  );

  const applyScan = useCallback(
    (pending: Promise<ScanOutcome>, onAccepted?: () => void) => {
      pending.then(
        (outcome) => {
          // Outcomes of another kind than alert or visit change nothing.
          if (outcome.kind === 'alert') {
            showAlert(SCAN_ALERT_TITLE, outcome.message);
          } else if (outcome.kind === 'visit') {
            // Set before the cells load, so it holds even when the code then turns out not to be
            // among them.
            if (outcome.asVariety) setFirstScan({ isVariety: true, isScaned: true });
            // Navigation and onAccepted run only as the done callback, so a start that is dropped
            // or refused triggers neither.
            setVisiting(outcome.locationId, outcome.code, () => {
              goTo(outcome.route);
              onAccepted?.();
            });
          }
        },
        (error: unknown) =>
          console.log('<handleScanQRPlot>', error instanceof Error ? error.message : 'failed'),
      );
    },
    [setVisiting],
  );

  const handleScanQRPlot = useCallback(
    (code: string | null | undefined, onAccepted?: () => void) => {
      // The ticket is taken at the call, so the order of scanning counts, not the order of the
      // replies.
      applyScan(decideScan(code, scanContext(scanGate.next())), onAccepted);
    },
    [applyScan, scanContext, scanGate],
  );

  const checkIfScanQRVariety = useCallback(
    (code: string | null | undefined, entries?: VisitEntry[]) => {
      // Uses the caller's visit entries for the check and reports no acceptance.
      applyScan(checkPlotCell(code, entries, scanContext(scanGate.next())));
    },
    [applyScan, scanContext, scanGate],
  );

  const { locations, getVariety } = deps;
  const lookups = useMemo(
    () => plotCellLookups(varietiesPlot, getVariety),
    [varietiesPlot, getVariety],
  );
  const getLocationByQr = useCallback(
    (code: string) => (code ? locations?.find((l) => l.START_HERE_QR__c === code) : undefined),
    [locations],
  );

  // Memoised so that consumers see a new value only when a listed part changes. The state setters
  // are left out of the list because React keeps them stable.
  return useMemo<VisitStateValue>(
    () => ({
      visiting,
      setVisiting,
      varietiesPlot,
      getSetVarieties,
      favourites,
      setFavourites,
      lastScannedQrCode,
      setLastScannedQrCode,
      firstScan,
      setFirstScan,
      handleScanQRPlot,
      checkIfScanQRVariety,
      getLocationByQr,
      normalizeInvitations,
      isDayOfVisit: (entry, todayOrLater) => isDayOfVisit(entry, todayOrLater),
      inRangeBetweenTwoSchedules: (checkIn, checkOut) =>
        inRangeBetweenTwoSchedules(checkIn, checkOut),
      time24to12,
      ...lookups,
    }),
    [
      visiting,
      setVisiting,
      varietiesPlot,
      getSetVarieties,
      favourites,
      lastScannedQrCode,
      firstScan,
      handleScanQRPlot,
      checkIfScanQRVariety,
      getLocationByQr,
      lookups,
    ],
  );
}
