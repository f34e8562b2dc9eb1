import { useEffect, type ComponentType } from 'react';
import { BackHandler } from 'react-native';

export type BackPressHandler = () => boolean | null | undefined;

// Leaving a screen is always an explicit control, so the hardware back press is swallowed.
function ignoreBackPress(): boolean {
  console.log('hardware back pressed');
  return true;
}

/** Wraps a screen so that, while it is mounted, the hardware back press runs `onBackPress`. */
export function withHardwareBackHandler<P extends object>(
  Screen: ComponentType<P>,
  onBackPress: BackPressHandler = ignoreBackPress,
): ComponentType<P> {
  function WithHardwareBackHandler(props: P) {
    useEffect(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    }, []);
    return <Screen {...props} />;
  }
  WithHardwareBackHandler.displayName = `withHardwareBackHandler(${
    Screen.displayName ?? Screen.name ?? 'Screen'
  })`;
  return WithHardwareBackHandler;
}

export default withHardwareBackHandler;
