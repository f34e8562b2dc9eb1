import type { IconLibrary } from '../../ui/Icon';
import type { RouteName } from '../../navigation/routes';

/** What pressing an entry does: a route, an operation of the toolbar, or nothing (yet). */
export type ToolbarAction =
  | { kind: 'route'; route: RouteName }
  | { kind: 'cultra' }
  | { kind: 'scanNext' }
  | { kind: 'none' };

export interface ToolbarEntry {
  /** shown under the glyph, and the entry's key */
  label: string;
  library: IconLibrary;
  name: string;
  action: ToolbarAction;
  highlighted: boolean;
  disabled: boolean;
}

export interface ToolbarState {
  /** the visited location's id, or false outside a visit */
  visiting: string | false | null | undefined;
  /** the navigator's route as last polled */
  polledRoute: string | null | undefined;
  /** network reachable; null/undefined before the first report */
  hasSignal: boolean | null | undefined;
  /** a variety is known for the last scanned code */
  hasCurrentVariety: boolean;
  /** some rating of the user's preference is enabled */
  hasEnabledRating: boolean;
  /** the start-up load has put a location list in place */
  locationsLoaded: boolean;
}

export const GLYPH_HIGHLIGHTED = '#72903e';
export const GLYPH_NORMAL = '#5A6655';

const NOTE_ROUTES = ['NewNoteComments', 'ViewNote', 'ViewNoteComments'];

/** TAKE NOTES and a successful variety scan go to the ratings when one is enabled, else to the comments. */
export function noteRoute(hasEnabledRating: boolean): 'Note' | 'NewNoteComments' {
  return hasEnabledRating ? 'Note' : 'NewNoteComments';
}

export function hasEnabledRating(ratings: readonly { state?: boolean }[] | null | undefined) {
  return (ratings ?? []).some((rating) => rating?.state === true);
}

const on = (route: string | null | undefined, routes: readonly string[]) =>
  typeof route === 'string' && routes.includes(route);

/** The five entries of the toolbar for the state at hand. */
export function toolbarEntries(state: ToolbarState): ToolbarEntry[] {
  const route = state.polledRoute;
  if (!state.visiting) {
    return [
      {
        label: 'HOME',
        library: 'Entypo',
        name: 'home',
        action: { kind: 'route', route: 'Home' },
        highlighted: on(route, ['Home']),
        disabled: false,
      },
      {
        label: 'LOCATIONS',
        library: 'Entypo',
        name: 'location-pin',
        action: state.locationsLoaded ? { kind: 'route', route: 'Location' } : { kind: 'none' },
        highlighted: on(route, ['Location']),
        disabled: false,
      },
      {
        label: 'SCHEDULE',
        library: 'Foundation',
        name: 'book-bookmark',
        action: { kind: 'route', route: 'Book' },
        highlighted: on(route, ['Book']),
        disabled: false,
      },
      {
        label: 'MY NOTES',
        library: 'MaterialCommunityIcons',
        name: 'notebook',
        action: { kind: 'route', route: 'MyNotes' },
        highlighted: on(route, ['MyNotes', ...NOTE_ROUTES]),
        disabled: state.hasSignal !== true,
      },
      {
        label: 'CULTRA',
        library: 'MaterialCommunityIcons',
        name: 'qrcode-scan',
        action: { kind: 'cultra' },
        highlighted: false,
        disabled: false,
      },
    ];
  }
  const noVariety = !state.hasCurrentVariety;
  return [
    {
      label: 'HOME',
      library: 'Entypo',
      name: 'home',
      action: { kind: 'route', route: 'Home' },
      highlighted: on(route, ['Home']),
      disabled: false,
    },
    {
      label: 'PRODUCT PAGE',
      library: 'Entypo',
      name: 'folder',
      action: { kind: 'route', route: 'Product' },
      highlighted: on(route, ['Product']),
      disabled: noVariety,
    },
    {
      label: 'TAKE NOTES',
      library: 'Foundation',
      name: 'pencil',
      action: { kind: 'route', route: noteRoute(state.hasEnabledRating) },
      highlighted: on(route, ['Note', ...NOTE_ROUTES, 'NoteConfig']),
      disabled: noVariety,
    },
    {
      label: 'PREVIOUS NOTES',
      library: 'Foundation',
      name: 'page-filled',
      action: { kind: 'route', route: 'Notes' },
      highlighted: on(route, ['Notes']),
      disabled: noVariety,
    },
    {
      label: 'SCAN NEXT',
      library: 'MaterialCommunityIcons',
      name: 'qrcode-scan',
      action: { kind: 'scanNext' },
      highlighted: false,
      disabled: false,
    },
  ];
}
