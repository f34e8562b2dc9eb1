/*
 * Maps each route name to the component that draws it, so the navigator can build its stack from
 * one table. Login is imported directly; the other screens go through `lazyScreen`, which runs the
 * `import()` on the first draw or preload and shows a spinner until both the code and the held
 * start-up work are in. The wrappers are made once at module level, so that all draws of a screen
 * share one load.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '../account/LoginScreen';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList, RouteName } from './routes';

// Every screen behind the sign-in loads on first use; Login, the first route, comes with the
// first download.
const ProfileScreen = lazyScreen(() =>
  import('../account/ProfileScreen').then((m) => m.ProfileScreen),
);
const NorlaBeanBlogScreen = lazyScreen(() =>
  import('../blog/BeanBlogScreen').then((m) => m.NorlaBeanBlogScreen),
);
/**
 * The `import()` path stays a literal string, because the bundler has to find the module at build
 * time.
 */
const NorlaCreateBlogScreen = lazyScreen(() =>
  import('../blog/CreateBlogScreen').then((m) => m.NorlaCreateBlogScreen),
);
const NorlaMyPostScreen = lazyScreen(() =>
  import('../blog/MyPostScreen').then((m) => m.NorlaMyPostScreen),
);
const UserGuideScreen = lazyScreen(() =>
  import('../blog/UserGuideScreen').then((m) => m.UserGuideScreen),
);
/**
 * If the import fails, the wrapper forgets that attempt, and the next draw or preload runs
 * `import()` again.
 */
const NewNoteCommentsScreen = lazyScreen(() =>
  import('../notes/comments/NewNoteCommentsScreen').then((m) => m.NewNoteCommentsScreen),
);
const ViewNoteCommentsScreen = lazyScreen(() =>
  import('../notes/comments/ViewNoteCommentsScreen').then((m) => m.ViewNoteCommentsScreen),
);
const MyNotesScreen = lazyScreen(() =>
  import('../notes/lists/MyNotesScreen').then((m) => m.MyNotesScreen),
);
const NotesScreen = lazyScreen(() =>
  import('../notes/lists/NotesScreen').then((m) => m.NotesScreen),
);
const NoteConfigScreen = lazyScreen(() =>
  import('../notes/NoteConfigScreen').then((m) => m.NoteConfigScreen),
);
/**
 * `then` hands over the component itself, not the module: `lazyScreen` expects a promise of a
 * component and adds the `default` wrapper that React's `lazy` needs.
 */
const NoteScreen = lazyScreen(() => import('../notes/NoteScreen').then((m) => m.NoteScreen));
const ProductScreen = lazyScreen(() =>
  import('../notes/product/ProductScreen').then((m) => m.ProductScreen),
);
const SearchProductScreen = lazyScreen(() =>
  import('../notes/product/SearchProductScreen').then((m) => m.SearchProductScreen),
);
const ViewNoteScreen = lazyScreen(() =>
  import('../notes/view/ViewNoteScreen').then((m) => m.ViewNoteScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('../notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
);
const NotificationsSettingsScreen = lazyScreen(() =>
  import('../notifications/NotificationsSettingsScreen').then((m) => m.NotificationsSettingsScreen),
);
const BookScreen = lazyScreen(() =>
  import('../visits/booking/BookScreen').then((m) => m.BookScreen),
);
const MyBookingScreen = lazyScreen(() =>
  import('../visits/bookings/MyBookingScreen').then((m) => m.MyBookingScreen),
);
const VisitDetailScreen = lazyScreen(() =>
  import('../visits/bookings/VisitDetailScreen').then((m) => m.VisitDetailScreen),
);
const LocationFiltersScreen = lazyScreen(() =>
  import('../visits/filters/LocationFiltersScreen').then((m) => m.LocationFiltersScreen),
);
/**
 * Home is the first screen preloaded after Login is drawn. MyBooking, Book and NorlaBeanBlog
 * follow once its load settles, even by failing, because `preload` swallows the error.
 */
const HomeScreen = lazyScreen(() => import('../visits/home/HomeScreen').then((m) => m.HomeScreen));
const LocationScreen = lazyScreen(() =>
  import('../visits/locations/LocationScreen').then((m) => m.LocationScreen),
);
const PlotManagementScreen = lazyScreen(() =>
  import('../visits/plotManagement/PlotManagementScreen').then((m) => m.PlotManagementScreen),
);

/**
 * Ties a screen's props to the params of its own route: for 'ViewNote', `route.params` has a
 * required `note`, while for 'Home' it is undefined. The table below needs one such component per
 * route name, so a route added to `RootStackParamList` without a screen fails to compile.
 */
export type ScreenComponent<N extends RouteName> = ComponentType<
  StackScreenProps<RootStackParamList, N>
>;

/**
 * The screen of each route;
 * the navigator wraps each entry with the back-button handler.
 */
export const screens: { [N in RouteName]: ScreenComponent<N> } = {
  Login: LoginScreen,
  Home: HomeScreen,
  Location: LocationScreen,
  Book: BookScreen,
  MyBooking: MyBookingScreen,
  VisitDetail: VisitDetailScreen,
  Product: ProductScreen,
  Note: NoteScreen,
  NoteConfig: NoteConfigScreen,
  ViewNote: ViewNoteScreen,
  ViewNoteComments: ViewNoteCommentsScreen,
  Notes: NotesScreen,
  UserGuide: UserGuideScreen,
  Profile: ProfileScreen,
  MyNotes: MyNotesScreen,
  NorlaBeanBlog: NorlaBeanBlogScreen,
  NorlaCreateBlog: NorlaCreateBlogScreen,
  NorlaMyPost: NorlaMyPostScreen,
  NewNoteComments: NewNoteCommentsScreen,
  LocationFilters: LocationFiltersScreen,
  SearchProduct: SearchProductScreen,
  Notifications: NotificationsScreen,
  NotificationsSettings: NotificationsSettingsScreen,
  PlotManagement: PlotManagementScreen,
};
