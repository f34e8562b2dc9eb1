import {
  Entypo,
  Feather,
  FontAwesome,
  FontAwesome5,
  Fontisto,
  Foundation,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from '@expo/vector-icons';
import { memo, type ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { height } from './sizing';
import { Text } from './Text';

export const ICON_FAMILIES = {
  Entypo,
  Foundation,
  MaterialCommunityIcons,
  FontAwesome,
  FontAwesome5,
  Ionicons,
  Fontisto,
  Feather,
  MaterialIcons,
} as const;

export type IconLibrary = keyof typeof ICON_FAMILIES;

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

type GlyphComponent = ComponentType<{
  name: string;
  color: string;
  size: number;
  [other: string]: unknown;
}>;

/** The glyph size in window pixels: the whole part of the scaled design height. */
export function glyphSize(size: number): number {
  return parseInt(height(size), 10);
}

function IconBase({ library, name, color, size, ...rest }: IconProps) {
  const Family = (ICON_FAMILIES as Record<string, GlyphComponent | undefined>)[library];
  if (!Family) return <Text>Not found</Text>;
  return <Family {...rest} name={name} color={color} size={glyphSize(size)} />;
}

export const Icon = memo(IconBase);
export default Icon;
