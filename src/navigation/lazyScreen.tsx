import {
  createElement,
  lazy,
  Suspense,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export type LazyComponent<P extends object> = ((props: P) => ReactElement) & {
  /** Starts loading the component's code; safe to call any number of times. */
  preload: () => Promise<unknown>;
};

/**
 * A component whose code loads the first time it is drawn (or preloaded), so the first
 * download holds only what the start needs; `fallback` holds its place meanwhile.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // once the code is in, the component draws at once: suspending again, even for a promise
  // that has already settled, would hold the screen back behind the spinner for a while
  let loaded: ComponentType<P> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // a failed download is tried again the next time the component is drawn
        loading = null;
        Lazy = lazy(start);
        throw error;
      },
    );
    return loading;
  };
  let Lazy = lazy(start);
  function Loaded(props: P) {
    // decided once per instance, so that an instance never swaps its subtree (and its state)
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Loaded, { preload: () => start().catch(() => undefined) });
}

let held: Promise<unknown> = Promise.resolve();

/**
 * The screens loaded on first use also wait for this: the fonts and images that the first
 * screen did not need. Its failure is the caller's to report.
 */
export function holdLazyScreensFor(work: Promise<unknown>): void {
  held = work.catch(() => undefined);
}

/** A screen loaded on first use, with a spinner in its place in the frame meanwhile. */
export const lazyScreen = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazyComponent(
    () => Promise.all([load(), held]).then(([component]) => component),
    <ScreenLoading />,
  );

export function ScreenLoading() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" color="#72903E" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
