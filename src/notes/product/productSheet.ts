import type { VarietyRecord } from '../../context/types';

/** The sheet's rows, in order: label and the variety field shown. */
export const PRODUCT_SHEET_ROWS: readonly (readonly [string, string])[] = [
  ['Technology', 'Tecnologia__c'],
  ['Flower Color', 'Flower_Color__c'],
  ['Pubescence Color', 'Pubescence_Color__c'],
  ['Pod Color', 'Pod_Color__c'],
  ['Hilum Color', 'Hilum_Color__c'],
  ['Relative Maturity', 'Relative_Maturity__c'],
  ['Growth Habit', 'Growth_habit__c'],
  ['Plant Height', 'Plant_Height__c'],
  ['Standability', 'Standability__c'],
  ['Salt Index', 'Salt_Tolerance__c'],
  ['SDS', 'SDS__c'],
  ['RPS Gene', 'RPS_Gene__c'],
  ['SCN Source', 'SCN__c'],
  ['Stem Canker', 'Stern_Canker__c'],
  ['Frogeye', 'Frogeye__c'],
  ['SCN Race 14', 'SCN_Race_14__c'],
  ['STS', 'STS__c'],
];

export interface ProductSheetRow {
  label: string;
  value: string;
}

const filled = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** The relative maturity, else the maturity group; undefined when neither is set. */
export function relativeMaturityOf(
  variety: { [field: string]: unknown } | null | undefined,
): string | undefined {
  if (filled(variety?.Relative_Maturity__c)) return String(variety?.Relative_Maturity__c);
  if (filled(variety?.Maturity_Group__c)) return String(variety?.Maturity_Group__c);
  return undefined;
}

/** The seventeen rows of a variety; "-" for every empty value (also without a variety). */
export function productSheetRows(variety: VarietyRecord | null | undefined): ProductSheetRow[] {
  return PRODUCT_SHEET_ROWS.map(([label, field]) => {
    const value = field === 'Relative_Maturity__c' ? relativeMaturityOf(variety) : variety?.[field];
    return { label, value: filled(value) ? String(value) : '-' };
  });
}

/** The sheet's top margin in design pixels: visitor collapsed/expanded, staff collapsed/expanded. */
export const PRODUCT_SHEET_MARGINS = [10, 80, 40, 160] as const;

export const productSheetBottomMargin = (inModal: boolean): number => (inModal ? 250 : 550);
