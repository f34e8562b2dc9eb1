import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerViewProps {
  /** the address of the video */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
