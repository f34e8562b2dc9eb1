import type {
  NavigationContainerRef,
  NavigationState,
  PartialState,
} from '@react-navigation/native';

import { store } from '../store/store';
import type { PendingRedirect, RootStackParamList, RouteName } from './routes';

export type TopLevelNavigator = Pick<
  NavigationContainerRef<RootStackParamList>,
  'navigate' | 'getCurrentRoute' | 'isReady'
>;

export type NavigateListener = (routeName: RouteName) => void;

let navigator: TopLevelNavigator | null = null;

/** Listeners told about every navigation (the side menu's page hits among them). */
export const onNavigate: NavigateListener[] = [];

const pendingRedirects: PendingRedirect[] = [];

function signedInFromStore(): boolean {
  try {
    return Boolean(store.getState().auth?.isLogged);
  } catch {
    return false;
  }
}

let isSignedIn: () => boolean = signedInFromStore;

/** Replaces where the signed-in flag is read from (tests, or a store not mounted yet). */
export function setSignedInGetter(getter: (() => boolean) | null): void {
  isSignedIn = getter ?? signedInFromStore;
}

/** Registers the navigator; the root component calls it when the navigator mounts. */
export function setTopLevelNavigator(ref: TopLevelNavigator | null | undefined): void {
  navigator = ref ?? null;
}

function readyNavigator(): TopLevelNavigator | null {
  return navigator && navigator.isReady() ? navigator : null;
}

/**
 * Tells the listeners, then navigates: a route already in the stack is returned to (screens
 * above it dropped, params merged), otherwise pushed. Gives whether the navigation happened.
 */
export function navigate<N extends RouteName>(
  routeName: N,
  params?: RootStackParamList[N],
): boolean {
  const nav = readyNavigator();
  if (!nav) return false;
  for (const listener of onNavigate) {
    if (typeof listener !== 'function') continue;
    try {
      listener(routeName);
    } catch (error) {
      // A listener's fault (page-hit tracking) must not stop the navigation.
      console.warn('<navigate> listener failed', error);
    }
  }
  console.log('<routeName> ', routeName);
  (nav.navigate as (name: RouteName, params?: object, options?: object) => void)(
    routeName,
    params as object | undefined,
    { pop: true, merge: true },
  );
  return true;
}

/** The name of the route on top of the stack, or null while no navigator is ready. */
export function getCurrentRoute(): RouteName | null {
  const nav = readyNavigator();
  return (nav?.getCurrentRoute()?.name as RouteName | undefined) ?? null;
}

type AnyNavigationState = NavigationState | PartialState<NavigationState>;

/** The active route's name, following nested states to the innermost one; null for no state. */
export function getActiveRouteName(state: AnyNavigationState | null | undefined): string | null {
  if (!state || !state.routes || state.routes.length === 0) return null;
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return null;
  const nested = route.state as AnyNavigationState | undefined;
  return (nested && getActiveRouteName(nested)) ?? route.name;
}

export function addOnNavigateAction(listener: NavigateListener): void {
  onNavigate.push(listener);
}

/** Queues a navigation for later (a push opened before the app can follow it). */
export function addPendingRedirect<N extends RouteName>(
  routeName: N,
  params?: RootStackParamList[N],
): void {
  pendingRedirects.push({ routeName, params } as PendingRedirect);
}

/** Forgets every queued redirect (at sign-out: they were the previous user's). */
export function clearPendingRedirects(): void {
  pendingRedirects.length = 0;
}

/** The queued redirects, oldest first (a copy). */
export function getPendingRedirects(): PendingRedirect[] {
  return [...pendingRedirects];
}

/**
 * Performs the first queued redirect and forgets the rest. The queue is kept until the
 * navigation can really happen (a navigator is ready and a user is signed in); Home runs this
 * again when it opens.
 */
export function checkIfHasPendingRedirects(): void {
  if (pendingRedirects.length === 0) return;
  if (!readyNavigator() || !isSignedIn()) return;
  const [first] = pendingRedirects;
  if (navigate(first.routeName, first.params)) pendingRedirects.length = 0;
}

export const navigationService = {
  setTopLevelNavigator,
  navigate,
  getCurrentRoute,
  getActiveRouteName,
  addOnNavigateAction,
  onNavigate,
  addPendingRedirect,
  checkIfHasPendingRedirects,
  getPendingRedirects,
  clearPendingRedirects,
  setSignedInGetter,
};

export default navigationService;
