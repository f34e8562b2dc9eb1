/*
 * Supplies the fixtures that note screen tests share: two signed-in users, a small plot, a rating
 * builder, a stateful context and a navigation double. LiveContext holds the changing values in
 * React state, feeds them to the screen through the context provider, and copies them after a
 * commit into the caller's `live` holder. A test therefore renders first, acts on the screen, and
 * then reads `live.current`. The navigation double keeps its listeners per event name, so a test
 * can fire focus or blur by hand.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';

import { Context } from '../context/AppContext';
import { resetNoteRatings } from '../context/ratings';
import { testContextValue } from '../context/testContextValue';
import {
  emptyNote,
  type AppContextValue,
  type CurrentNote,
  type PlotCellRecord,
  type RatingSelection,
} from '../context/types';
import { initialState as initialAuth, type AuthState } from '../store/authSlice';

/** The context's live values a test reads after the screen changed them. */
export interface LiveState {
  note: CurrentNote;
  ratings: RatingSelection[];
  showHeaderRating: boolean;
  currentVarietyIndex: number;
  lastScannedQrCode: string | null;
  ratingsConfig: AppContextValue['ratingsConfig'];
  /** the setters, for a test that plays the context's part */
  setNote: AppContextValue['setNewNoteTaking'];
  setLastScannedQrCode: AppContextValue['setLastScannedQrCode'];
}

export const visitor: AuthState = {
  ...initialAuth,
  Id: 'USER1',
  Name: 'Vera Visitor',
  isLogged: true,
};
/**
 * Keeps the visitor's name and differs in Id and team flag, so a check on the name alone cannot
 * tell the two users apart.
 */
export const staff: AuthState = { ...visitor, Id: 'USER2', ComercialTeam: true };

/**
 * The digit in each value matches the array index: QR1 sits at index 1 and carries VAR1. Keep that
 * order, since the index look-ups below answer by position.
 */
export const cells: PlotCellRecord[] = [
  { Id: 'CELL0', QR_Code__c: 'QR0', Variety__c: 'VAR0', Cultra_Plot__c: 'LOC1' },
  { Id: 'CELL1', QR_Code__c: 'QR1', Variety__c: 'VAR1', Cultra_Plot__c: 'LOC1' },
  { Id: 'CELL2', QR_Code__c: 'QR2', Variety__c: 'VAR2', Cultra_Plot__c: 'LOC1' },
];

/**
 * `extra` is spread last and shallowly, so passing a Cultra_Rating_Scale__r replaces the whole
 * scale, including its Values_Text__c. rating('R1') alone gives an enabled rating shown as "Rating
 * R1".
 */
export const rating = (
  Id: string,
  Scale_Type__c = 'Slide Bar - Text',
  extra: Partial<RatingSelection> = {},
): RatingSelection => ({
  Id,
  Name: `name-${Id}`,
  Visible_Name__c: `Rating ${Id}`,
  Cultra_Rating_Group__c: 'General',
  Visibility__c: 'CUSTOMER',
  Cultra_Rating_Scale__r: { Scale_Type__c, Values_Text__c: 'Poor,Fair,Good' },
  state: true,
  ...extra,
});

/** Hands the live values to the test (outside the component, which may not change its props). */
function publish(target: { current: LiveState | null }, state: LiveState): void {
  target.current = state;
}

/**
 * A context whose note, ratings, header flag, current index and scanned code are real state,
 * as the provider keeps them (a change of the ratings resets the note), with the visit's
 * look-ups answered from `cells`.
 */
export function LiveContext({
  children,
  overrides = {},
  initial = {},
  live,
}: {
  children: ReactNode;
  overrides?: Partial<AppContextValue>;
  /**
   * Read on the first render only, because useState ignores its argument afterwards; rerendering
   * with another `initial` changes nothing.
   */
  initial?: Partial<Omit<LiveState, 'setNote' | 'setLastScannedQrCode'>>;
  live: { current: LiveState | null };
}) {
  // An overridden plot also drives the look-ups below, so the list and the answers by code or
  // index stay in step.
  const plot = overrides.varietiesPlot ?? cells;
  const [note, setNote] = useState<CurrentNote>(initial.note ?? emptyNote());
  const [ratings, setRatingsState] = useState<RatingSelection[]>(initial.ratings ?? []);
  const [showHeaderRating, setShowHeaderRating] = useState(initial.showHeaderRating ?? false);
  const [currentVarietyIndex, setCurrentVarietyIndex] = useState(initial.currentVarietyIndex ?? 0);
  const [lastScannedQrCode, setLastScannedQrCode] = useState<string | null>(
    initial.lastScannedQrCode ?? null,
  );
  const [ratingsConfig, setRatingsConfig] = useState(
    initial.ratingsConfig ?? { ratingsState: [], typesState: [] },
  );
  // A layout effect runs synchronously with the commit, so `live.current` is already up to date
  // when an act() call returns. The two setters can stay out of the dependencies because React
  // keeps their identity stable.
  useLayoutEffect(() => {
    publish(live, {
      note,
      ratings,
      showHeaderRating,
      currentVarietyIndex,
      lastScannedQrCode,
      ratingsConfig,
      setNote,
      setLastScannedQrCode,
    });
  }, [
    live,
    note,
    ratings,
    showHeaderRating,
    currentVarietyIndex,
    lastScannedQrCode,
    ratingsConfig,
  ]);

  const setRatingToVariety: AppContextValue['setRatingToVariety'] = (next) => {
    setRatingsState((current) => {
      // Resolves both forms, a list or an updater, before the note is reset, so that note and
      // ratings work from the same list.
      const list = typeof next === 'function' ? next(current) : next;
      setNote((n) => resetNoteRatings(n, list));
      return list;
    });
  };

  const byCode = (code: string) => plot.find((c) => c.QR_Code__c === code);
  // Overrides are spread last and win in the context, but `live` goes on reporting the internal
  // state, not the overriding value.
  const value = testContextValue({
    user: visitor,
    logged: true,
    visiting: 'LOC1',
    varietiesPlot: plot,
    getLocation: (id) => (id ? { Id: id, Name: 'North Farm' } : undefined),
    getVarietyByQr: (code) => {
      const cell = byCode(code);
      return cell ? { Id: cell.Variety__c as string } : undefined;
    },
    getVarietyPlot: byCode,
    // An unknown code gives -1, and the look-up by index then answers undefined for it.
    getVarietyPlotIndex: (code) => plot.findIndex((c) => c.QR_Code__c === code),
    getVarietyPlotByIndex: (index) => plot[index],
    getVarietyPlotCellId: (code) => byCode(code)?.Id as string | undefined,
    newNoteTaking: note,
    setNewNoteTaking: setNote,
    ratingToVariety: ratings,
    setRatingToVariety,
    ratingsConfig,
    setRatingsConfig,
    showHeaderRating,
    setShowHeaderRating,
    currentVarietyIndex,
    setCurrentVarietyIndex,
    lastScannedQrCode,
    setLastScannedQrCode,
    ...overrides,
  });
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export interface FakeNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  addListener: jest.Mock;
  /** fires the listeners of an event (such as "focus") */
  emit: (event: string) => void;
}

export function fakeNavigation(): FakeNavigation {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((event: string, callback: () => void) => {
      (listeners[event] ??= []).push(callback);
      // Unsubscribing builds a new array, so a listener that removes itself during emit does not
      // disturb the loop in progress.
      return () => {
        listeners[event] = (listeners[event] ?? []).filter((c) => c !== callback);
      };
    }),
    emit: (event) => (listeners[event] ?? []).forEach((callback) => callback()),
  };
}
