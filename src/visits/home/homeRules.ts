import { isDayOfVisit } from '../../domain/dateRules';
import type { RouteName } from '../../navigation/routes';

/** One of Home's own info cards: `text` in the regular weight, then `bold` in the bold one. */
export interface HomeInfoCard {
  id: number;
  text: string;
  bold: string;
}

export const WELCOME_CARD_ID = 1;
export const NOTE_SYNC_CARD_ID = 2;

export const WELCOME_CARD: HomeInfoCard = {
  id: WELCOME_CARD_ID,
  text: 'Welcome to ',
  bold: 'NORLA Cultra',
};

export function noteSyncCard(count: number): HomeInfoCard {
  return count > 0
    ? { id: NOTE_SYNC_CARD_ID, text: 'Number of unsynced notes: ', bold: String(count) }
    : { id: NOTE_SYNC_CARD_ID, text: 'All notes have been synced.', bold: '' };
}

/** Replaces the card with the same id (or adds it), keeping the list sorted by id. */
export function setCard(cards: readonly HomeInfoCard[], card: HomeInfoCard): HomeInfoCard[] {
  return [...cards.filter((c) => c.id !== card.id), card].sort((a, b) => a.id - b.id);
}

export const removeCard = (cards: readonly HomeInfoCard[], id: number): HomeInfoCard[] =>
  cards.filter((c) => c.id !== id);

/** The key-value entry that holds the card ids this user closed for good on this device. */
export const hiddenCardsKey = (userId: string | null | undefined): string =>
  `notificationsHidden-${userId ?? ''}`;

/** The stored ids; a missing or unreadable entry counts as none closed. */
export function parseHiddenCards(text: string | null | undefined): number[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((id): id is number => typeof id === 'number') : [];
  } catch {
    return [];
  }
}

/** The bookings that still count: a check-in whose local day is today or later. */
export function upcomingBookings<T extends object>(reply: unknown, now: Date = new Date()): T[] {
  if (!Array.isArray(reply)) return [];
  return (reply as T[]).filter((record) =>
    isDayOfVisit(record as { Check_In__c?: unknown } | null, true, now),
  );
}

export type StartExploringAction = { kind: 'scanner' } | { kind: 'navigate'; route: RouteName };

/** On a visit day the location scanner; else booking when nothing is booked, else the list. */
export function startExploringAction(
  visitDay: boolean,
  bookings: readonly unknown[],
): StartExploringAction {
  if (visitDay) return { kind: 'scanner' };
  return { kind: 'navigate', route: bookings.length === 0 ? 'Book' : 'MyBooking' };
}

export interface NoteSyncDeps {
  userId: string;
  token: string;
  countNotes: (userId: string) => Promise<number>;
  syncNotes: (token: string) => Promise<unknown>;
  showCard: (card: HomeInfoCard) => void;
}

/**
 * Counts the user's notes on the device; with some, counts again, shows that count and starts
 * the upload without waiting for it. A failed count shows nothing and uploads nothing.
 */
export async function runNoteSyncCheck(deps: NoteSyncDeps): Promise<void> {
  try {
    const first = await deps.countNotes(deps.userId);
    if (!(first > 0)) return;
    const second = await deps.countNotes(deps.userId);
    deps.showCard(noteSyncCard(second > 0 ? second : 0));
    if (second > 0) {
      deps.syncNotes(deps.token).catch((error: unknown) => {
        console.warn('<home> note sync failed', error instanceof Error ? error.message : error);
      });
    }
  } catch (error) {
    console.warn('<home> note count failed', error instanceof Error ? error.message : error);
  }
}
