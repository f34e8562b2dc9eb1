/*
 * Checks how a screen loaded on first use moves from spinner to content, with loaders whose
 * outcome the test controls. The first draw starts the loader and suspends; once the code is in,
 * new instances draw without suspending. The hold on lazy screens is one module-level promise, so
 * the last test puts a settled one back when it ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdLazyScreensFor, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

describe('a screen loaded on first use', () => {
  test('shows the spinner until its code is in, then the screen; later it draws at once', async () => {
    let arrive: (c: typeof Greeting) => void = () => undefined;
    // `arrive` gets the promise's resolve only when the first render calls the loader, so it has
    // to be called after that render.
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(load);

    const first = render(<Screen name="Vera" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Vera');
    first.unmount();

    render(<Screen name="Ivo" />);
    // Nothing is awaited before this check: a new instance finds the loaded component and skips
    // Suspense.
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ivo');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preloading fetches the code once; a failed load is tried again', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    await Screen.preload();
    await Screen.preload();
    // The first preload swallows the rejection and clears the kept promise, so the second calls
    // the loader again: 2 calls. The third reuses the settled promise.
    expect(load).toHaveBeenCalledTimes(2);
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    render(<Screen name="Vera" />);
    expect(screen.getByTestId('greeting')).toBeTruthy();
  });

  test('waits for what the start holds the screens for, even with its code in; a failed hold lets it through', async () => {
    for (const outcome of ['arrives', 'fails'] as const) {
      let release: () => void = () => undefined;
      holdLazyScreensFor(
        new Promise<void>((resolve, reject) => {
          release = outcome === 'arrives' ? resolve : () => reject(new Error('no font'));
        }),
      );
      const Screen = lazyScreen(async () => Greeting);
      const view = render(<Screen name="Vera" />);
      // Lets the loader's own promise settle, so that the spinner seen next can only come from the
      // hold.
      await act(async () => {});
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      await act(async () => release());
      expect(screen.getByTestId('greeting')).toBeTruthy();
      view.unmount();
    }
    holdLazyScreensFor(Promise.resolve());
  });
});
