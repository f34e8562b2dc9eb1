/*
 * Checks the router override by passing hand-built stack states through it, with no navigator or
 * screen rendered. `stackOf` makes the starting state, `navigate` sends one NAVIGATE action
 * through the combined router, and `shape` reduces the result to pairs of name and params for
 * comparison.
 */
import {
  StackRouter,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import { routeNames } from './routes';
import { returnToExistingEntry } from './stackRouter';

type State = StackNavigationState<ParamListBase>;

const base = StackRouter({ initialRouteName: 'Login' });
/**
 * What the override returns replaces the stock methods of the same name; the rest of the router
 * stays stock.
 */
const router = { ...base, ...returnToExistingEntry(base) };
const configOptions = {
  routeNames: [...routeNames],
  routeParamList: {},
  routeGetIdList: {},
};

/**
 * `index` points at the last entry, the active one in a stack. Keys carry the position, so two
 * entries of one name stay distinct: NorlaMyPost at 1 and 3 gets NorlaMyPost-1 and NorlaMyPost-3.
 */
function stackOf(...entries: [name: string, params?: object][]): State {
  return {
    stale: false,
    type: 'stack',
    key: 'stack',
    index: entries.length - 1,
    routeNames: [...routeNames],
    preloadedRoutes: [],
    routes: entries.map(([name, params], i) => ({ key: `${name}-${i}`, name, params })),
  };
}

function navigate(state: State, name: string, params?: object): State {
  // The payload carries no `pop` or `merge`, so the expected stacks must come out without those
  // options.
  const next = router.getStateForAction(
    state,
    { type: 'NAVIGATE', payload: { name, params } },
    configOptions,
  );
  // A router answers null for an action it does not handle; throwing keeps that apart from a wrong
  // stack.
  if (next === null) throw new Error('action not handled');
  return next as State;
}

const shape = (state: State) => state.routes.map((r) => [r.name, r.params]);

describe('navigate in the app stack', () => {
  // In the case with two NorlaMyPost entries, the one with a: 1 gets b: 3 merged in and the two
  // routes above it are dropped, so a: 2 is gone from the result.
  test.each([
    {
      label: 'a new route is pushed',
      from: stackOf(['Login'], ['Home']),
      to: ['Location', { locationId: 'L1' }],
      expected: [['Login'], ['Home'], ['Location', { locationId: 'L1' }]],
    },
    {
      label: 'Home from any depth returns to the one Home entry',
      from: stackOf(['Login'], ['Home'], ['MyBooking'], ['VisitDetail', { item: { Id: 'a' } }]),
      to: ['Home'],
      expected: [['Login'], ['Home']],
    },
    {
      label: 'an existing entry gets the new params merged in',
      from: stackOf(
        ['Login'],
        ['Home'],
        ['Location', { locationId: 'L1', hasAppliedFilters: true }],
        ['Book'],
      ),
      to: ['Location', { locationId: 'L2', isNotification: true }],
      expected: [
        ['Login'],
        ['Home'],
        ['Location', { locationId: 'L2', hasAppliedFilters: true, isNotification: true }],
      ],
    },
    {
      label: 'the lowest of two entries of a name is the one returned to',
      from: stackOf(
        ['Login'],
        ['NorlaMyPost', { a: 1 }],
        ['NorlaCreateBlog'],
        ['NorlaMyPost', { a: 2 }],
      ),
      to: ['NorlaMyPost', { b: 3 }],
      expected: [['Login'], ['NorlaMyPost', { a: 1, b: 3 }]],
    },
    {
      label: 'Login at sign-out leaves only Login',
      from: stackOf(['Login'], ['Home'], ['Profile']),
      to: ['Login'],
      expected: [['Login']],
    },
    {
      label: 'Login not in the stack replaces the whole stack',
      from: stackOf(['Home'], ['Profile']),
      to: ['Login'],
      expected: [['Login']],
    },
  ])('$label', ({ from, to: [name, params], expected }) => {
    const next = navigate(from, name as string, params as object | undefined);
    // Spelling out both items turns ['Login'] into ['Login', undefined], the pair `shape` gives
    // for a route without params.
    expect(shape(next)).toEqual(expected.map(([n, p]) => [n, p]));
    expect(next.index).toBe(next.routes.length - 1);
  });

  test('the entry on top without params stays as it is', () => {
    const state = stackOf(['Login'], ['Home'], ['Location', { locationId: 'L1' }]);
    // `toBe` asks for the same object: even an equal copy would fail here.
    expect(navigate(state, 'Location')).toBe(state);
  });

  test('the returned-to entry keeps its key, so the screen keeps its state', () => {
    const state = stackOf(['Login'], ['Home'], ['Profile']);
    // Home sat at position 1, hence Home-1; a new key would make React Navigation mount a fresh
    // screen.
    expect(navigate(state, 'Home').routes[1].key).toBe('Home-1');
  });

  test('other actions keep the stock behaviour (push adds a second entry)', () => {
    const state = stackOf(['Login'], ['Home']);
    const next = router.getStateForAction(
      state,
      { type: 'PUSH', payload: { name: 'Home' } },
      configOptions,
    ) as State;
    expect(next.routes.map((r) => r.name)).toEqual(['Login', 'Home', 'Home']);
  });
});
