import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  uri: string;
  /** the page's text, already fetched from `uri` */
  html?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A remote page in the system web view. */
export function WebPage({ uri, html, style, testID }: WebPageProps) {
  return <WebView source={html ? { html, baseUrl: uri } : { uri }} style={style} testID={testID} />;
}
