import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { API } from '../api/apiClient';
import type { AuthState } from '../store/authSlice';
import { createLatestGate } from './latestGate';
import { listOrEmpty } from './startupLoad';
import type {
  FirstScanState,
  LocationRecord,
  NormalizedInvitation,
  PlotCellRecord,
  SaveNewNote,
  Setter,
  SetVisiting,
  VarietyRecord,
  VisitStateValue,
} from './types';

/** What the provider hands the visit state. */
export interface VisitStateDeps {
  token: string | null;
  user: AuthState;
  locations: LocationRecord[] | undefined;
  getVariety: (varietyId: string | null | undefined) => VarietyRecord | undefined;
  currentRoute: string;
  /** The plot-cell load's own loading flag. */
  setLoadingPlotCells: Setter<boolean>;
  /** The note pipeline's save (forwarded, as the pipeline is composed after the visit state). */
  saveNewNote: SaveNewNote;
  setSearchProductScroll: Setter<number>;
  setSearchProductText: Setter<string>;
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

const hasSequence = (cell: PlotCellRecord) => {
  const s = cell.Sequence__c;
  return s !== null && s !== undefined && s !== 0 && s !== '';
};

/** Cells with a `Sequence__c` first, then the others, each in the reply's order. */
export function orderPlotCells(cells: PlotCellRecord[]): PlotCellRecord[] {
  return [...cells.filter(hasSequence), ...cells.filter((c) => !hasSequence(c))];
}

/**
 * The visit and scan state. This is the minimal form the app context needs to run (load a
 * location's cells, start and end a visit, the lookups); the scan rules come on top of it.
 */
export function useVisitState(deps: VisitStateDeps): VisitStateValue {
  const [visiting, setVisitingState] = useState<string | false>(false);
  const [varietiesPlot, setVarietiesPlot] = useState<PlotCellRecord[]>([]);
  const [favourites, setFavourites] = useState<Record<string, boolean>>({});
  const [lastScannedQrCode, setLastScannedQrCode] = useState<string | null>(null);
  const [firstScan, setFirstScan] = useState<FirstScanState>({ isScaned: false, isVariety: false });
  const [cellsGate] = useState(createLatestGate);

  const depsRef = useRef(deps);
  useLayoutEffect(() => {
    depsRef.current = deps;
  });

  const getSetVarieties = useCallback(
    (locationId: string, cb?: (cells: PlotCellRecord[]) => void) => {
      const { token, user, setLoadingPlotCells } = depsRef.current;
      const ticket = cellsGate.next();
      setLoadingPlotCells(true);
      API.getVarietiesFromPlot(token, locationId, (reply: unknown) => {
        if (!cellsGate.isCurrent(ticket)) return;
        const cells = orderPlotCells(listOrEmpty<PlotCellRecord>(reply));
        setVarietiesPlot(cells);
        const finish = (favouriteReply: unknown) => {
          if (!cellsGate.isCurrent(ticket)) return;
          const favouriteIds = new Set(
            listOrEmpty<{ Variety__c?: unknown }>(favouriteReply).map((f) => f.Variety__c),
          );
          const map: Record<string, boolean> = {};
          cells.forEach((c) => {
            const id = str(c.Variety__c);
            if (id) map[id] = favouriteIds.has(id);
          });
          setFavourites(map);
          cb?.(cells);
          setLoadingPlotCells(false);
        };
        if (user.Id) API.getFavorites(token, user.Id, finish);
        else finish([]);
      });
    },
    [cellsGate],
  );

  const setVisiting = useCallback<SetVisiting>(
    (locationId, code, done, failed) => {
      const { saveNewNote, currentRoute, setSearchProductScroll, setSearchProductText } =
        depsRef.current;
      const onNoteScreen = currentRoute === 'Note';
      if (!locationId) {
        saveNewNote(
          onNoteScreen,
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
      getSetVarieties(locationId, (cells) => {
        setVisitingState(locationId);
        if (code && cells.some((c) => c.QR_Code__c === code))
          saveNewNote(onNoteScreen, code, done, failed);
        else done?.();
      });
    },
    [getSetVarieties],
  );

  const { locations, getVariety } = deps;
  return useMemo<VisitStateValue>(() => {
    const byCode = (code: string) => varietiesPlot.find((c) => c.QR_Code__c === code);
    return {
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
      handleScanQRPlot: () => {},
      checkIfScanQRVariety: () => {},
      getLocationByQr: (code) => locations?.find((l) => l.START_HERE_QR__c === code),
      normalizeInvitations: (invitations): NormalizedInvitation[] =>
        Array.isArray(invitations)
          ? invitations
              .filter((i) => i && typeof i === 'object' && i.Plot_Exploration__r)
              .map((i) => {
                const v = i.Plot_Exploration__r;
                return {
                  Id: i.Id,
                  bookId: v.Id,
                  Book_Date__c: v.Book_Date__c,
                  Check_In__c: v.Check_In__c,
                  Check_Out__c: v.Check_Out__c,
                  Plot_Location__c: v.Plot_Location__c,
                  Plot_Location_Name__c: v.Plot_Location_Name__c,
                  Plot_Location__r: v.Plot_Location__r,
                };
              })
          : [],
      isDayOfVisit: () => false,
      inRangeBetweenTwoSchedules: (checkIn, checkOut) => {
        if (!checkIn || !checkOut) return false;
        const now = Date.now();
        return now >= new Date(checkIn).getTime() && now < new Date(checkOut).getTime();
      },
      time24to12: (time) => {
        if (!time) return null;
        const [h, m] = time.split(':');
        const hour = Number(h);
        if (!Number.isFinite(hour)) return null;
        return `${hour % 12 === 0 ? 12 : hour % 12}:${m ?? '00'}${hour < 12 ? 'AM' : 'PM'}`;
      },
      getVarietyPlot: byCode,
      getVarietyPlotIndex: (code) => varietiesPlot.findIndex((c) => c.QR_Code__c === code),
      getVarietyPlotByIndex: (index) => varietiesPlot[index],
      getVarietyPlotId: (code) => str(byCode(code)?.Variety__c),
      getVarietyPlotCellId: (code) => str(byCode(code)?.Id),
      getVarietyByQr: (code) => getVariety(str(byCode(code)?.Variety__c)),
      getQrCodeByCellId: (cellId) => str(varietiesPlot.find((c) => c.Id === cellId)?.QR_Code__c),
    };
  }, [
    visiting,
    setVisiting,
    varietiesPlot,
    getSetVarieties,
    favourites,
    lastScannedQrCode,
    firstScan,
    locations,
    getVariety,
  ]);
}
