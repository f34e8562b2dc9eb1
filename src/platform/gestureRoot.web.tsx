import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture library needs no root view, so the start does not download it:
 * a plain view stands in.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
