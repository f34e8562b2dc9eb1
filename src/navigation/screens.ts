import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '../account/LoginScreen';
import { ProfileScreen } from '../account/ProfileScreen';
import { HomeScreen } from '../visits/home/HomeScreen';
import { LocationScreen } from '../visits/locations/LocationScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootStackParamList, RouteName } from './routes';

export type ScreenComponent<N extends RouteName> = ComponentType<
  StackScreenProps<RootStackParamList, N>
>;

/**
 * The screen of each route. A feature replaces its route's placeholder here with its screen;
 * the navigator wraps each entry with the back-button handler.
 */
export const screens: { [N in RouteName]: ScreenComponent<N> } = {
  Login: LoginScreen,
  Home: HomeScreen,
  Location: LocationScreen,
  Book: PlaceholderScreen,
  MyBooking: PlaceholderScreen,
  VisitDetail: PlaceholderScreen,
  Product: PlaceholderScreen,
  Note: PlaceholderScreen,
  NoteConfig: PlaceholderScreen,
  ViewNote: PlaceholderScreen,
  ViewNoteComments: PlaceholderScreen,
  Notes: PlaceholderScreen,
  UserGuide: PlaceholderScreen,
  Profile: ProfileScreen,
  MyNotes: PlaceholderScreen,
  NorlaBeanBlog: PlaceholderScreen,
  NorlaCreateBlog: PlaceholderScreen,
  NorlaMyPost: PlaceholderScreen,
  NewNoteComments: PlaceholderScreen,
  LocationFilters: PlaceholderScreen,
  SearchProduct: PlaceholderScreen,
  Notifications: PlaceholderScreen,
  NotificationsSettings: PlaceholderScreen,
  PlotManagement: PlaceholderScreen,
};
