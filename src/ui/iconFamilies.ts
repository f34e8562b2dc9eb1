/*
 * Hands out icon sets by library name from one table that is filled at import, so the lookup and
 * the promise version give the same component and neither has to download anything.
 */
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Fontisto from '@expo/vector-icons/Fontisto';
import Foundation from '@expo/vector-icons/Foundation';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { GlyphComponent, IconFamilies, IconLibrary } from './iconFamilies.types';

// On a phone the app's code is on the device: every family the app draws is there at once.
const FAMILIES: Record<IconLibrary, GlyphComponent> = {
  Entypo,
  Foundation,
  MaterialCommunityIcons,
  FontAwesome,
  FontAwesome5,
  Ionicons,
  Fontisto,
  Feather,
  MaterialIcons,
} as unknown as Record<IconLibrary, GlyphComponent>;

export const iconFamilies: IconFamilies = {
  loaded: (library) => FAMILIES[library],
  // Stays a promise although nothing is awaited, because callers share the IconFamilies contract
  // with the browser variant.
  load: async (library) => FAMILIES[library],
};
