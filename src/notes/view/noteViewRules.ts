import type { RatingScale } from '../../context/types';
import type { RouteRecord } from '../../navigation/routes';
import type { UsageLogEvent } from '../../usageLog/usageLogSender';
import type { RatingValue } from '../ratingWidgets';

/** A stored note (`Plot_Saved_Soy__c`, type "NOTE") as the opening screen listed it. */
export type StoredNote = RouteRecord & {
  Name?: unknown;
  Note__c?: unknown;
  Plot_Location__c?: unknown;
  Variety__c?: unknown;
  Plot_Cell__c?: unknown;
  Plot_Cell__r?: { QR_Code__c?: unknown } | null;
  /** the note's variety record, added by My Notes */
  product?: { Id?: unknown; [field: string]: unknown } | null;
};

/** A stored score (`Cultra_Plot_Note_Score__c`) with its rating and scale. */
export interface StoredScore {
  Id?: string;
  Score_Value__c?: RatingValue | null;
  Cultra_Rating__r?: {
    Name?: string | null;
    Visible_Name__c?: string | null;
    Cultra_Rating_Scale__r?: RatingScale | null;
  } | null;
}

/** What the read-only widget of one score is drawn from. */
export interface ScoreWidgetInput {
  key: string;
  rating: {
    Id?: string;
    Visible_Name__c?: string | null;
    Cultra_Rating_Scale__r?: RatingScale | null;
  };
  value: RatingValue;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The record id of the user's favourite of this variety, or false (none, or a failed load). */
export function favoriteMarkOf(reply: unknown, varietyId: unknown): string | false {
  const id = text(varietyId);
  if (!id || !Array.isArray(reply)) return false;
  const found = reply.find(
    (record): record is { Id: string } =>
      record !== null &&
      typeof record === 'object' &&
      (record as Record<string, unknown>).Variety__c === id &&
      typeof (record as Record<string, unknown>).Id === 'string',
  );
  return found ? found.Id : false;
}

/** The scores to draw, or null when there are none to show (empty, or not a list). */
export function scoresToShow(reply: unknown): StoredScore[] | null {
  if (!Array.isArray(reply)) return null;
  const scores = reply.filter(
    (score): score is StoredScore => score !== null && typeof score === 'object',
  );
  return scores.length > 0 ? scores : null;
}

/** One widget input per score, in the reply's order. */
export function scoreWidgets(scores: readonly StoredScore[]): ScoreWidgetInput[] {
  return scores.map((score, index) => {
    const rating = score.Cultra_Rating__r ?? {};
    const value = score.Score_Value__c;
    return {
      key: score.Id ?? `score-${index}`,
      rating: {
        Id: score.Id,
        Visible_Name__c: rating.Visible_Name__c ?? '',
        Cultra_Rating_Scale__r: rating.Cultra_Rating_Scale__r ?? null,
      },
      value: value === null || value === undefined || value === '' ? 'N/A' : value,
    };
  });
}

/** The note's own fields that every note event carries; fields the note lacks stay empty. */
export function noteEventFields(note: StoredNote): Omit<UsageLogEvent, 'Name' | 'Type__c'> {
  return {
    data: { noteId: note.Id ?? null },
    Plot_Location_object__c: text(note.Plot_Location__c),
    Cultra_Plot_Cell__c: text(note.Plot_Cell__c),
    QR__c: text(note.Plot_Cell__r?.QR_Code__c),
    Variety_obj__c: text(note.Variety__c),
  };
}

/** The page's top margin in design pixels: room for the frame's variety header in a visit. */
export const viewNoteTopMargin = (visiting: unknown): number => (visiting ? 165 : 50);
