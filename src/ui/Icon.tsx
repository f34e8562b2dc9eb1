import { createElement, memo, useEffect, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { iconFamilies } from './iconFamilies';
import { ICON_LIBRARIES, type GlyphComponent, type IconLibrary } from './iconFamilies.types';
import { height } from './sizing';
import { Text } from './Text';

export { ICON_LIBRARIES, type IconLibrary };

const isLibrary = (library: string): library is IconLibrary =>
  (ICON_LIBRARIES as readonly string[]).includes(library);

/** Fetches the code of every icon family ahead of the screens that draw them. */
export function preloadIconFamilies(): Promise<unknown> {
  return Promise.all(ICON_LIBRARIES.map((library) => iconFamilies.load(library).catch(() => null)));
}

export interface IconProps {
  library: IconLibrary | (string & {});
  name: string;
  color: string;
  /** glyph size in design pixels */
  size: number;
  style?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
  [other: string]: unknown;
}

/** The glyph size in window pixels: the whole part of the scaled design height. */
export function glyphSize(size: number): number {
  return parseInt(height(size), 10);
}

/** The family's icon set, once its code is at hand (at once on a phone); undefined before. */
function useFamily(library: string): GlyphComponent | undefined {
  const known = isLibrary(library);
  const family = known ? iconFamilies.loaded(library) : undefined;
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (!known || family) return;
    let live = true;
    iconFamilies.load(library).then(
      () => live && setArrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [known, library, family]);
  return family;
}

function IconBase({ library, name, color, size, ...rest }: IconProps) {
  const family = useFamily(library);
  const px = glyphSize(size);
  if (!isLibrary(library)) return <Text>Not found</Text>;
  // until the glyphs arrive, an empty box of the glyph's size keeps the layout and the press
  if (!family) return <Text {...rest} style={[rest.style, { width: px, height: px }]} />;
  return createElement(family, { ...rest, name, color, size: px });
}

export const Icon = memo(IconBase);
export default Icon;
