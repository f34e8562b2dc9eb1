import Entypo from '@expo/vector-icons/Entypo';

import type { GlyphComponent, IconFamilies, IconLibrary } from './iconFamilies.types';

type Loader = () => Promise<{ default: unknown }>;

// In the browser each family's glyph map is fetched the first time an icon of it is drawn or
// when the screens after sign-in are preloaded; only the Login screen's family comes with the
// first download.
const LOADERS: Record<Exclude<IconLibrary, 'Entypo'>, Loader> = {
  Foundation: () => import('@expo/vector-icons/Foundation'),
  MaterialCommunityIcons: () => import('@expo/vector-icons/MaterialCommunityIcons'),
  FontAwesome: () => import('@expo/vector-icons/FontAwesome'),
  FontAwesome5: () => import('@expo/vector-icons/FontAwesome5'),
  Ionicons: () => import('@expo/vector-icons/Ionicons'),
  Fontisto: () => import('@expo/vector-icons/Fontisto'),
  Feather: () => import('@expo/vector-icons/Feather'),
  MaterialIcons: () => import('@expo/vector-icons/MaterialIcons'),
};

const ready = new Map<IconLibrary, GlyphComponent>([
  ['Entypo', Entypo as unknown as GlyphComponent],
]);
const pending = new Map<IconLibrary, Promise<GlyphComponent>>();

export const iconFamilies: IconFamilies = {
  loaded: (library) => ready.get(library),
  load(library) {
    const at = ready.get(library);
    if (at) return Promise.resolve(at);
    let loading = pending.get(library);
    if (!loading) {
      loading = LOADERS[library as Exclude<IconLibrary, 'Entypo'>]().then(
        (module) => {
          const family = module.default as GlyphComponent;
          ready.set(library, family);
          return family;
        },
        (error: unknown) => {
          // a failed download is tried again by the next icon of the family
          pending.delete(library);
          throw error;
        },
      );
      pending.set(library, loading);
    }
    return loading;
  },
};
