import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '../account/LoginScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { NorlaBeanBlogScreen } from '../blog/BeanBlogScreen';
import { NorlaCreateBlogScreen } from '../blog/CreateBlogScreen';
import { NorlaMyPostScreen } from '../blog/MyPostScreen';
import { UserGuideScreen } from '../blog/UserGuideScreen';
import { NewNoteCommentsScreen } from '../notes/comments/NewNoteCommentsScreen';
import { ViewNoteCommentsScreen } from '../notes/comments/ViewNoteCommentsScreen';
import { MyNotesScreen } from '../notes/lists/MyNotesScreen';
import { NotesScreen } from '../notes/lists/NotesScreen';
import { NoteConfigScreen } from '../notes/NoteConfigScreen';
import { NoteScreen } from '../notes/NoteScreen';
import { ProductScreen } from '../notes/product/ProductScreen';
import { SearchProductScreen } from '../notes/product/SearchProductScreen';
import { ViewNoteScreen } from '../notes/view/ViewNoteScreen';
import { NotificationsScreen } from '../notifications/NotificationsScreen';
import { NotificationsSettingsScreen } from '../notifications/NotificationsSettingsScreen';
import { BookScreen } from '../visits/booking/BookScreen';
import { MyBookingScreen } from '../visits/bookings/MyBookingScreen';
import { VisitDetailScreen } from '../visits/bookings/VisitDetailScreen';
import { LocationFiltersScreen } from '../visits/filters/LocationFiltersScreen';
import { HomeScreen } from '../visits/home/HomeScreen';
import { LocationScreen } from '../visits/locations/LocationScreen';
import { PlotManagementScreen } from '../visits/plotManagement/PlotManagementScreen';
import type { RootStackParamList, RouteName } from './routes';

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
