import { createElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebPageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A remote page in an iframe: the browser is the web view. */
export function WebPage({ uri, style, testID }: WebPageProps) {
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('iframe', {
        src: uri,
        title: 'document',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
