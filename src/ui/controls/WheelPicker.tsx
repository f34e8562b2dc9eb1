import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from '../Text';
import { useScrollSettle } from './scrollSettle';

export interface WheelPickerProps {
  items: readonly string[];
  /** the text drawn for an item (defaults to the item) */
  label?: (item: string) => string;
  /** the item in the centre band */
  selectedIndex: number;
  onChange: (index: number) => void;
  /** height of one row, in layout pixels */
  itemHeight: number;
  /** rows in view; odd, so one row sits in the centre */
  visibleItems?: number;
  /** the colour the top and bottom rows fade into */
  fadeColor?: string;
  bandStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The row nearest the centre for a scroll offset. */
export function wheelIndex(offsetY: number, itemHeight: number, count: number): number {
  if (count <= 0 || itemHeight <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetY / itemHeight)));
}

/**
 * A vertical wheel that snaps to whole rows; the row in the marked centre band is the current
 * one, and a tapped row scrolls into the centre.
 */
export function WheelPicker({
  items,
  label = (item) => item,
  selectedIndex,
  onChange,
  itemHeight,
  visibleItems = 5,
  fadeColor = '#ffffff',
  bandStyle,
  textStyle,
  testID,
}: WheelPickerProps) {
  const scroll = useRef<ScrollView>(null);
  const current = useRef(selectedIndex);
  useLayoutEffect(() => {
    current.current = selectedIndex;
  });
  const padding = (itemHeight * (visibleItems - 1)) / 2;

  // The row is taken once the wheel has come to rest, not at every row it passes.
  const settler = useScrollSettle('y', selectedIndex * itemHeight, (offsetY) => {
    const index = wheelIndex(offsetY, itemHeight, items.length);
    if (index !== current.current) onChange(index);
  });

  const choose = (index: number) => {
    settler.ownMove(index * itemHeight, true);
    scroll.current?.scrollTo({ y: index * itemHeight, animated: true });
    if (index !== current.current) onChange(index);
  };

  const transparent = 'rgba(255,255,255,0)';
  return (
    <View style={{ height: itemHeight * visibleItems }} testID={testID}>
      <View
        pointerEvents="none"
        style={[styles.band, { top: padding, height: itemHeight }, bandStyle]}
      />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={32}
        contentOffset={{ x: 0, y: selectedIndex * itemHeight }}
        contentContainerStyle={{ paddingVertical: padding }}
        {...settler.handlers}
      >
        {items.map((item, index) => (
          <Pressable
            key={item}
            role="button"
            aria-selected={index === selectedIndex}
            testID={testID ? `${testID}-item-${index}` : undefined}
            onPress={() => choose(index)}
            style={[styles.row, { height: itemHeight }]}
          >
            <Text style={[styles.text, textStyle, index === selectedIndex ? styles.current : null]}>
              {label(item)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={[fadeColor, transparent]}
        style={[styles.fade, styles.top, { height: padding }]}
      />
      <LinearGradient
        pointerEvents="none"
        colors={[transparent, fadeColor]}
        style={[styles.fade, styles.bottom, { height: padding }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#72903E',
  },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 22, color: '#9a9a9a' },
  current: { color: '#333333', fontWeight: 'bold' },
  fade: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
});

export default WheelPicker;
