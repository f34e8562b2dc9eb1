import type { ComponentType } from 'react';

export const ICON_LIBRARIES = [
  'Entypo',
  'Foundation',
  'MaterialCommunityIcons',
  'FontAwesome',
  'FontAwesome5',
  'Ionicons',
  'Fontisto',
  'Feather',
  'MaterialIcons',
] as const;

export type IconLibrary = (typeof ICON_LIBRARIES)[number];

export type GlyphComponent = ComponentType<{
  name: string;
  color: string;
  size: number;
  [other: string]: unknown;
}>;

export interface IconFamilies {
  /** The family's icon set when its code is at hand, else undefined. */
  loaded(library: IconLibrary): GlyphComponent | undefined;
  /** Fetches the family's code (its glyph map) when it is not at hand yet. */
  load(library: IconLibrary): Promise<GlyphComponent>;
}
