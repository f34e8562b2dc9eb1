/*
 * Wraps a ScrollView and lays a white gradient over its top edge while content is hidden above it.
 * Each scroll event is measured by `scrollEdges`, and its `fadeTop` answer is kept as state that
 * shows or removes the gradient.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { scrollEdges } from '../../ui/controls/FadingScrollView';
import { heightInt } from '../../ui/sizing';

export interface CommentsScrollProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The comments' scroll area: its start fades once scrolled, and a drag puts the keyboard away. */
export function CommentsScroll({ children, style, testID }: CommentsScrollProps) {
  // False at first because the list opens at its top, before any scroll event.
  const [fadeTop, setFadeTop] = useState(false);
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        testID={testID}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onScroll={(event) => {
          const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
          // Scroll events come often, but React skips the update while the answer stays the same.
          setFadeTop(
            scrollEdges(contentOffset.y, layoutMeasurement.height, contentSize.height).fadeTop,
          );
        }}
      >
        {children}
      </ScrollView>
      {fadeTop && (
        <LinearGradient
          pointerEvents="none"
          colors={['#ffffff', 'rgba(255,255,255,0)']}
          style={styles.fade}
        />
      )}
    </View>
  );
}

/**
 * The fade lies over the text, so it relies on `pointerEvents="none"` to let touches through.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0, top: 0, height: heightInt(80) },
});
