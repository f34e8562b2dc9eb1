/*
 * Lays gradient overlays over the top and bottom of a ScrollView to hint at content out of sight.
 * Scroll events and content size changes both feed one edges state, which decides which gradients
 * are mounted. The overlays ignore pointer events, so touches on them still reach the content
 * below.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface FadingScrollViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** height of each fade, in layout pixels */
  fadeHeight?: number;
  /** the colour the content fades into */
  fadeColor?: string;
  testID?: string;
}

export interface ScrollEdges {
  fadeTop: boolean;
  fadeBottom: boolean;
}

/** The top edge fades once the content is scrolled, the bottom edge until its end is reached. */
export function scrollEdges(
  offsetY: number,
  viewHeight: number,
  contentHeight: number,
): ScrollEdges {
  // The one pixel of slack keeps a fractional offset from leaving the bottom fade on at the end:
  // with a view of 600 and content of 1000, an offset of 399.5 gives 999.5 < 999, which is false,
  // so the fade goes.
  return {
    fadeTop: offsetY > 0,
    fadeBottom: offsetY + viewHeight < contentHeight - 1,
  };
}

/** A vertical scroll view whose edges fade while there is more content beyond them. */
export function FadingScrollView({
  children,
  style,
  contentContainerStyle,
  refreshControl,
  fadeHeight = 40,
  fadeColor = '#ffffff',
  testID,
}: FadingScrollViewProps) {
  // Both start off, so no fade is drawn until a measurement calls for one.
  const [edges, setEdges] = useState<ScrollEdges>({ fadeTop: false, fadeBottom: false });
  const [viewHeight, setViewHeight] = useState(0);

  // Takes all three measures from the event itself and none from state, so the callback needs no
  // dependencies and stays the same between renders.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    setEdges(scrollEdges(contentOffset.y, layoutMeasurement.height, contentSize.height));
  }, []);
  // Covers content that has not been scrolled yet, when no scroll event has set the edges. It
  // keeps fadeTop as it was and uses the same slack: in a view of 600, content of 601 gets no fade
  // and content of 602 does.
  const onContentSizeChange = useCallback(
    (_w: number, contentHeight: number) =>
      setEdges((now) => ({ ...now, fadeBottom: contentHeight > viewHeight + 1 })),
    [viewHeight],
  );

  const transparent = 'rgba(255,255,255,0)';
  return (
    <View style={[styles.frame, style]}>
      <ScrollView
        testID={testID}
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        refreshControl={refreshControl}
        scrollEventThrottle={32}
        onScroll={onScroll}
        onLayout={(event) => setViewHeight(event.nativeEvent.layout.height)}
        onContentSizeChange={onContentSizeChange}
      >
        {children}
      </ScrollView>
      {edges.fadeTop && (
        <LinearGradient
          pointerEvents="none"
          colors={[fadeColor, transparent]}
          style={[styles.fade, styles.top, { height: fadeHeight }]}
        />
      )}
      {edges.fadeBottom && (
        <LinearGradient
          pointerEvents="none"
          colors={[transparent, fadeColor]}
          style={[styles.fade, styles.bottom, { height: fadeHeight }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
  fade: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
});

export default FadingScrollView;
