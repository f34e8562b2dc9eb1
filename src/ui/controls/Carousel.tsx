import { useCallback, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface CarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  keyExtractor: (item: T, index: number) => string;
  /** width of the visible strip, in layout pixels */
  width: number;
  itemWidth: number;
  itemHeight: number;
  /** scale of the items other than the active one (1: full size) */
  inactiveScale?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The index of the item a horizontal offset snaps to. */
export function snappedIndex(offsetX: number, itemWidth: number, count: number): number {
  if (count <= 0 || itemWidth <= 0) return 0;
  return Math.min(Math.max(Math.round(offsetX / itemWidth), 0), count - 1);
}

/**
 * A horizontal strip of fixed-size items that snaps to an item. It starts at the first item and
 * neither advances by itself nor loops.
 */
export function Carousel<T>({
  data,
  renderItem,
  keyExtractor,
  width,
  itemWidth,
  itemHeight,
  inactiveScale = 1,
  style,
  testID,
}: CarouselProps<T>) {
  const [active, setActive] = useState(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setActive(snappedIndex(event.nativeEvent.contentOffset.x, itemWidth, data.length)),
    [itemWidth, data.length],
  );
  return (
    <ScrollView
      horizontal
      testID={testID}
      style={[{ width, height: itemHeight }, style]}
      contentContainerStyle={styles.content}
      snapToInterval={itemWidth}
      snapToAlignment="start"
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={32}
      onScroll={onScroll}
    >
      {data.map((item, index) => (
        <View
          key={keyExtractor(item, index)}
          style={{
            width: itemWidth,
            height: itemHeight,
            transform: [{ scale: index === active ? 1 : inactiveScale }],
          }}
        >
          {renderItem(item, index)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { alignItems: 'center' } });

export default Carousel;
