import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A remote page in the system web view. */
export function WebPage({ uri, style, testID }: WebPageProps) {
  return <WebView source={{ uri }} style={style} testID={testID} />;
}
