import type { RouteName } from '../../navigation/routes';
import type { IconLibrary } from '../../ui/Icon';

export type MenuTarget =
  { kind: 'route'; route: RouteName } | { kind: 'link'; url: string } | { kind: 'tutorial' };

export interface MenuEntry {
  label: string;
  library: IconLibrary;
  name: string;
  target: MenuTarget;
}

export interface MenuUser {
  Admin__c?: boolean | null;
  ProductPlacement?: boolean | null;
}

export interface MenuLinks {
  /** the page server's terms page */
  termsUrl: string;
  contactEmail: string;
}

const route = (name: RouteName): MenuTarget => ({ kind: 'route', route: name });

/** The menu's entries for a user: the main group, and the role entries at the panel's foot. */
export function sideMenuEntries(
  user: MenuUser | null | undefined,
  links: MenuLinks,
): { main: MenuEntry[]; roles: MenuEntry[] } {
  const main: MenuEntry[] = [
    { label: 'Home', library: 'Entypo', name: 'home', target: route('Home') },
    {
      label: 'Tutorial',
      library: 'MaterialCommunityIcons',
      name: 'school',
      target: { kind: 'tutorial' },
    },
    { label: 'Locations', library: 'Entypo', name: 'location-pin', target: route('Location') },
    {
      label: 'Scheduled Visits',
      library: 'Foundation',
      name: 'book-bookmark',
      target: route('MyBooking'),
    },
    {
      label: 'My Notes',
      library: 'MaterialCommunityIcons',
      name: 'notebook',
      target: route('MyNotes'),
    },
    {
      label: 'NORLA Bean Blog',
      library: 'MaterialCommunityIcons',
      name: 'comment-outline',
      target: route('NorlaBeanBlog'),
    },
    {
      label: 'Legal Information',
      library: 'Entypo',
      name: 'open-book',
      target: { kind: 'link', url: links.termsUrl },
    },
    {
      label: `Contact us\n${links.contactEmail}`,
      library: 'MaterialCommunityIcons',
      name: 'email',
      target: { kind: 'link', url: `mailto:${links.contactEmail}` },
    },
  ];
  const roles: MenuEntry[] = [];
  if (user?.ProductPlacement) {
    roles.push({
      label: 'Plot Management',
      library: 'MaterialIcons',
      name: 'construction',
      target: route('PlotManagement'),
    });
  }
  if (user?.Admin__c) {
    roles.push(
      {
        label: 'Create Blog Posts',
        library: 'MaterialCommunityIcons',
        name: 'comment-plus',
        target: route('NorlaCreateBlog'),
      },
      {
        label: 'My Post',
        library: 'MaterialCommunityIcons',
        name: 'message-reply-text',
        target: route('NorlaMyPost'),
      },
    );
  }
  return { main, roles };
}

/** During a visit every route entry leads to Home. */
export function menuRouteTarget(
  entryRoute: RouteName,
  visiting: string | false | null | undefined,
): RouteName {
  return visiting ? 'Home' : entryRoute;
}

const SHOWS_HEADER = ['Notes', 'Note', 'Product', 'ViewNote', 'ViewNoteComments'];

/** What a change to this route does to the variety header: show, hide, or leave it (undefined). */
export function headerRatingForRoute(routeName: string | null | undefined): boolean | undefined {
  if (!routeName) return undefined;
  if (SHOWS_HEADER.includes(routeName)) return true;
  if (routeName === 'Home') return false;
  return undefined;
}

/** The variety header lies below the header bar while a visit is on, a code is scanned and it is wanted. */
export function showsVarietyHeader(state: {
  visiting: string | false | null | undefined;
  lastScannedQrCode: string | null | undefined;
  showHeaderRating: boolean;
}): boolean {
  return Boolean(state.visiting && state.lastScannedQrCode && state.showHeaderRating);
}
