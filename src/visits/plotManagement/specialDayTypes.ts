// The kinds of special day that plot management plans, with their icons and colours.
import type { SpecialDaysByType, SpecialDayType } from '../booking/specialDays';

export type { SpecialDay, SpecialDaysByType, SpecialDayType } from '../booking/specialDays';

/**
 * The compiler doesn't check this array for completeness, unlike the two records below, which fail
 * to compile when a type has no entry. A new type has to be added here by hand.
 */
export const specialDayTypes: readonly SpecialDayType[] = [
  'Irrigation',
  'Harvest',
  'Fungicide',
  'Herbicide',
  'Insecticide',
];

/**
 * Also a hand-kept list: a new type counts as a spray only once it is added here.
 */
export const SPRAY_TYPES: readonly SpecialDayType[] = ['Fungicide', 'Herbicide', 'Insecticide'];

export const isSprayType = (type: SpecialDayType) => SPRAY_TYPES.includes(type);

export interface SpecialDayTypeIcon {
  /**
   * `name` has meaning only within its `library`, so change the two together; both are plain
   * strings, and a misspelt one still compiles.
   */
  library: string;
  name: string;
  color: string;
}

export const specialDayTypeIcon: Record<SpecialDayType, SpecialDayTypeIcon> = {
  Irrigation: { library: 'FontAwesome', name: 'tint', color: '#7EB9FC' },
  Harvest: { library: 'FontAwesome5', name: 'tractor', color: '#DA9100' },
  Fungicide: { library: 'MaterialCommunityIcons', name: 'mushroom', color: '#9D5FDA' },
  Herbicide: { library: 'MaterialIcons', name: 'grass', color: '#72903E' },
  Insecticide: { library: 'MaterialCommunityIcons', name: 'bug', color: '#F76A1B' },
};

/** The list of a set that holds each type. */
export const listKeyOf: Record<SpecialDayType, keyof SpecialDaysByType> = {
  Irrigation: 'irrigationDays',
  Harvest: 'harvestDays',
  Fungicide: 'fungicideDays',
  Herbicide: 'herbicideDays',
  Insecticide: 'insecticideDays',
};
