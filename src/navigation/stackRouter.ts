import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

import { initialRouteName } from './routes';

type StackState = StackNavigationState<ParamListBase>;
type NavigatePayload = { name: string; params?: object; merge?: boolean };

let keyCounter = 0;
function newKey(name: string): string {
  keyCounter += 1;
  return `${name}-${Date.now().toString(36)}-${keyCounter}`;
}

/**
 * The stack navigation the app relies on (React Navigation 7 no longer does it by itself):
 * `navigate` to a route already in the stack returns to its lowest entry, drops every screen
 * above it and merges the new params into it; otherwise it pushes. The sign-in route is the
 * bottom of the stack, so reaching it leaves it alone in the stack.
 */
export function nextStateForNavigate(state: StackState, payload: NavigatePayload): StackState {
  const index = state.routes.findIndex((route) => route.name === payload.name);

  if (index === -1) {
    const entry = { key: newKey(payload.name), name: payload.name, params: payload.params };
    const routes = payload.name === initialRouteName ? [entry] : [...state.routes, entry];
    return { ...state, index: routes.length - 1, routes };
  }

  const existing = state.routes[index];
  const onTop = index === state.routes.length - 1 && state.index === index;
  if (payload.params === undefined && onTop && (index === 0 || payload.name !== initialRouteName)) {
    return state;
  }
  const params =
    payload.params === undefined
      ? existing.params
      : { ...(existing.params as object | undefined), ...payload.params };
  const entry = { ...existing, params };
  const routes =
    payload.name === initialRouteName ? [entry] : [...state.routes.slice(0, index), entry];
  return {
    ...state,
    index: routes.length - 1,
    routes,
    preloadedRoutes: state.preloadedRoutes.filter((route) => route.key !== existing.key),
  };
}

/** Router override for the app's stack navigator (its `UNSTABLE_router` prop). */
export function returnToExistingEntry<P extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<P>, Action>,
): Partial<Router<StackNavigationState<P>, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === 'NAVIGATE') {
        const payload = action.payload as NavigatePayload | undefined;
        if (payload && (state.routeNames as string[]).includes(payload.name)) {
          const next = nextStateForNavigate(state as unknown as StackState, payload);
          return next as unknown as StackNavigationState<P>;
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
