import {
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, type ComponentType, type Ref } from 'react';

import { preloadIconFamilies } from '../ui/Icon';
import { setTopLevelNavigator } from './navigationService';
import { initialRouteName, routeNames, type RootStackParamList, type RouteName } from './routes';
import { screens } from './screens';
import { returnToExistingEntry } from './stackRouter';
import { withHardwareBackHandler } from './withHardwareBackHandler';

export { screens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

// Wrapped once, so a screen keeps its identity across renders of the navigator.
const wrappedScreens = Object.fromEntries(
  routeNames.map((name) => [name, withHardwareBackHandler(screens[name] as ComponentType<object>)]),
) as Record<RouteName, ComponentType<object>>;

const screenOptions = { headerShown: false, gestureEnabled: false } as const;

// Where a user goes right after signing in: Home, then its tiles.
const NEXT_AFTER_LOGIN: readonly RouteName[] = ['Home', 'MyBooking', 'Book', 'NorlaBeanBlog'];

/** Fetches the code of the likely next screens and their icons once Login has been drawn. */
function preloadNextScreens(): void {
  const preload = (name: RouteName) =>
    (screens[name] as { preload?: () => Promise<unknown> }).preload?.() ?? Promise.resolve();
  requestAnimationFrame(() =>
    setTimeout(() => {
      void preload(NEXT_AFTER_LOGIN[0]).then(() => {
        void preloadIconFamilies();
        NEXT_AFTER_LOGIN.slice(1).forEach(preload);
      });
    }, 0),
  );
}

/** The app's one stack of full-screen routes, without its container. */
export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={screenOptions}
      UNSTABLE_router={returnToExistingEntry}
    >
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={wrappedScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}

export type AppNavigatorProps = {
  ref?: Ref<NavigationContainerRef<RootStackParamList>>;
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
};

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** The navigation container with the app's stack; it registers itself with the service. */
export function AppNavigator({ ref, onReady, onStateChange }: AppNavigatorProps) {
  const setNavigator = useCallback(
    (navigator: NavigationContainerRef<RootStackParamList> | null) => {
      setTopLevelNavigator(navigator);
      assignRef(ref, navigator);
    },
    [ref],
  );
  const handleReady = useCallback(() => {
    onReady?.();
    preloadNextScreens();
  }, [onReady]);
  return (
    <NavigationContainer ref={setNavigator} onReady={handleReady} onStateChange={onStateChange}>
      <AppStack />
    </NavigationContainer>
  );
}

export default AppNavigator;
