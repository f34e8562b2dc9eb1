import { createElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebPageProps {
  uri: string;
  /** the page's text, already fetched from `uri` */
  html?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A remote page in an iframe: the browser is the web view. */
export function WebPage({ uri, html, style, testID }: WebPageProps) {
  const source = html
    ? // a page given as text keeps its own address for its links and pictures, and runs in a
      // sandbox of its own origin rather than the app's
      {
        src: uri,
        srcDoc: withBase(html, uri),
        sandbox: 'allow-scripts allow-popups allow-popups-to-escape-sandbox',
      }
    : { src: uri };
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('iframe', {
        ...source,
        title: 'document',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

function withBase(html: string, uri: string): string {
  const base = `<base href="${uri.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
