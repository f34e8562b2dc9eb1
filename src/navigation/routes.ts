// One stack, 24 routes. Records handed between screens are org rows as the opening screen
// listed them, so they are typed loosely here and narrowed by the screen that reads them.

/** An org row as a screen received it: fields it did not list are absent. */
export type RouteRecord = { Id?: string; [field: string]: unknown };

/** The entry being rescheduled, written by the bookings list and the visit detail. */
export type VisitToEdit = {
  plotLocationId: string;
  /** the visit's `Id`, or the user's own invitation's `Id` when `isInvitation` is true */
  visitToDeleteId: string;
  isInvitation: boolean;
};

/** A visit as the bookings list shows it (own visit, or an invitation shaped like one). */
export type VisitEntryParam = RouteRecord & { invitation?: boolean };

export type RootStackParamList = {
  Login: undefined;
  Home: undefined;
  Location:
    | {
        locationId?: string;
        isNotification?: boolean;
        hasAppliedFilters?: boolean;
      }
    | undefined;
  Book:
    | {
        selectedLocation?: RouteRecord;
        visitToEdit?: VisitToEdit;
      }
    | undefined;
  MyBooking: undefined;
  VisitDetail:
    | {
        item?: VisitEntryParam;
        Scheduled_Visit__c?: string;
        Cultra_Invitation__c?: string;
      }
    | undefined;
  Product: undefined;
  Note: undefined;
  NoteConfig: { redirectToHome?: boolean } | undefined;
  ViewNote: { note: RouteRecord };
  ViewNoteComments: {
    propVariety?: string;
    loadedNote: RouteRecord;
    favorite?: unknown;
  };
  Notes: undefined;
  UserGuide: undefined;
  Profile: undefined;
  MyNotes: undefined;
  NorlaBeanBlog: { blogId?: string } | undefined;
  NorlaCreateBlog: undefined;
  NorlaMyPost: undefined;
  NewNoteComments: { takePhoto?: boolean } | undefined;
  LocationFilters: { redirectToPlotManagement?: boolean } | undefined;
  SearchProduct: undefined;
  Notifications: undefined;
  NotificationsSettings: undefined;
  PlotManagement: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The route table in its fixed order; the first is the initial route. */
export const routeNames: readonly RouteName[] = [
  'Login',
  'Home',
  'Location',
  'Book',
  'MyBooking',
  'VisitDetail',
  'Product',
  'Note',
  'NoteConfig',
  'ViewNote',
  'ViewNoteComments',
  'Notes',
  'UserGuide',
  'Profile',
  'MyNotes',
  'NorlaBeanBlog',
  'NorlaCreateBlog',
  'NorlaMyPost',
  'NewNoteComments',
  'LocationFilters',
  'SearchProduct',
  'Notifications',
  'NotificationsSettings',
  'PlotManagement',
];

export const initialRouteName: RouteName = 'Login';

/** A navigation kept for later (an opened push before the app can follow it). */
export type PendingRedirect = {
  [N in RouteName]: { routeName: N; params?: RootStackParamList[N] };
}[RouteName];
