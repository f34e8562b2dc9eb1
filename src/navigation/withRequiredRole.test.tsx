/*
 * Checks the role gate from both sides. The real screens are drawn for signed-in users of the
 * wrong role and must come out empty with a redirect, while a small wrapped component shows that
 * the right role gets through. The user reaches the gate through the context provider, and the
 * redirect is observed as a call on the mocked `navigate`.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { NorlaCreateBlogScreen } from '../blog/CreateBlogScreen';
import { NorlaMyPostScreen } from '../blog/MyPostScreen';
import { Context } from '../context/AppContext';
import { testContextValue } from '../context/testContextValue';
import { initialState as initialAuth } from '../store/authSlice';
import { PlotManagementScreen } from '../visits/plotManagement/PlotManagementScreen';
import { navigate } from './navigationService';
import { isAdministrator, isProductPlacement, withRequiredRole } from './withRequiredRole';

jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('./navigationService', () => ({ navigate: jest.fn() }));
jest.mock('../api/apiClient', () => ({ API: {} }));

const mockNavigate = navigate as jest.Mock;

/**
 * All three are signed in, because the gate redirects only when `isLogged` is set; they differ
 * only in the role flag. The roles don't include one another: an administrator is refused a
 * product placement screen, and the reverse.
 */
const users = {
  'a visitor': { ...initialAuth, Id: 'a0U1', isLogged: true },
  'an administrator': { ...initialAuth, Id: 'a0U1', isLogged: true, Admin__c: true },
  'product placement': { ...initialAuth, Id: 'a0U1', isLogged: true, ProductPlacement: true },
};
type Who = keyof typeof users;

function draw(Screen: ComponentType<Record<string, never>>, who: Who) {
  render(
    <Context.Provider value={testContextValue({ user: users[who], logged: true })}>
      <Screen />
    </Context.Provider>,
  );
}

// The redirect test compares the whole call list, so calls left from an earlier case would fail
// it.
beforeEach(() => jest.clearAllMocks());

// The screens themselves turn away everyone but their role, whatever route led there.
test.each([
  ['PlotManagement', PlotManagementScreen, 'a visitor'],
  ['PlotManagement', PlotManagementScreen, 'an administrator'],
  ['NorlaCreateBlog', NorlaCreateBlogScreen, 'a visitor'],
  ['NorlaCreateBlog', NorlaCreateBlogScreen, 'product placement'],
  ['NorlaMyPost', NorlaMyPostScreen, 'a visitor'],
  ['NorlaMyPost', NorlaMyPostScreen, 'product placement'],
] as const)('%s sends %s Home and draws nothing', (_route, Screen, who) => {
  draw(Screen as unknown as ComponentType<Record<string, never>>, who);
  expect(screen.toJSON()).toBeNull();
  // Exactly one call: the effect depends on `sendHome`, so it does not repeat while that value
  // stays true.
  expect(mockNavigate.mock.calls).toEqual([['Home']]);
});

test.each([
  ['product placement', isProductPlacement, 'product placement'],
  ['administrators', isAdministrator, 'an administrator'],
] as const)('a screen for %s opens for them', (_role, check, who) => {
  draw(
    withRequiredRole(check, () => <Text>the screen</Text>),
    who,
  );
  expect(screen.getByText('the screen')).toBeTruthy();
  expect(mockNavigate).not.toHaveBeenCalled();
});

test('signed out: nothing drawn and no redirect (sign-out leads to Login)', () => {
  // The gate takes the signed-in state from the user's `isLogged`, not from the context's `logged`
  // flag.
  render(
    <Context.Provider value={testContextValue({ user: initialAuth, logged: false })}>
      {(() => {
        // The wrapper runs once, while the element tree is built. Inside a component that renders
        // again it would make a new component type each time and remount the screen.
        const Gated = withRequiredRole(isAdministrator, () => <Text>the screen</Text>);
        return <Gated />;
      })()}
    </Context.Provider>,
  );
  expect(screen.toJSON()).toBeNull();
  expect(mockNavigate).not.toHaveBeenCalled();
});
