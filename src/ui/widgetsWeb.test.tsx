/** @jest-environment jsdom */
// What a browser gets: the widgets rendered through react-native-web into a DOM.
import { act, type ReactElement } from 'react';

// react-dom ships without type declarations here; this is the part used
interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
/**
 * The type argument gives the untyped module the Root shape declared above, so later calls are
 * checked against it.
 */
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

// Jest lifts these mocks above the imports, so the widgets imported below already receive the web
// implementation when they load.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Anything nested inside the gradient is not drawn either, so these tests read attributes of the
// outer button element only.
jest.mock('expo-linear-gradient', () => ({ LinearGradient: () => null }));
// glyph fonts need native modules; the button around the glyph is what is checked here
jest.mock('./Icon', () => ({ Icon: () => null }));

/* eslint-disable import/first */
import { Dropdown } from './controls/Dropdown';
import { GradientButton } from './GradientButton';
import { IconButton } from './IconButton';
/* eslint-enable import/first */

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  // Unmounting inside act runs pending effect cleanups before the container leaves the document,
  // so nothing carries over into the next test.
  act(() => root.unmount());
  container.remove();
});

/**
 * A root schedules its rendering; act flushes it, so the DOM can be queried on the very next line.
 */
const draw = (element: ReactElement) => act(() => root.render(element));
/**
 * react-native-web writes testID out as data-testid. A missing element gives null here.
 */
const node = (testID: string) => container.querySelector(`[data-testid="${testID}"]`);

test.each([true, false])('a GradientButton with disabled=%s says so in the DOM', (disabled) => {
  draw(<GradientButton label="GO" disabled={disabled} testID="btn" />);
  const button = node('btn');
  expect(button?.getAttribute('role')).toBe('button');
  expect(button?.getAttribute('aria-label')).toBe('GO');
  // An enabled button has no aria-disabled attribute at all, hence null and not "false". Had the
  // button not been found, the optional call would give undefined, which toBe(null) also rejects.
  expect(button?.getAttribute('aria-disabled')).toBe(disabled ? 'true' : null);
});

test('an IconButton without a label is named by its glyph', () => {
  draw(<IconButton library="Feather" name="x" size={80} disabled testID="icon" />);
  expect(node('icon')?.getAttribute('aria-label')).toBe('x');
  expect(node('icon')?.getAttribute('aria-disabled')).toBe('true');
});

test('a closed Dropdown reports aria-expanded="false"', () => {
  draw(
    <Dropdown
      options={['a', 'b']}
      selected="a"
      onSelect={() => {}}
      keyOf={(o) => o}
      renderOption={() => null}
      renderField={() => null}
      accessibilityLabel="Season"
      testID="season"
    />,
  );
  // The attribute has to be present with the text "false": an absent one would give null and fail,
  // and would leave assistive technology unaware that the field can open.
  expect(node('season')?.getAttribute('aria-expanded')).toBe('false');
  expect(node('season')?.getAttribute('aria-label')).toBe('Season');
});
