/*
 * Draws a snapping FlatList with side padding that lets the first and last items reach the centre,
 * so the item at index i is centred at offset i * itemWidth. Scroll events go to the settler from
 * useScrollSettle, whose callback turns the offset it is given into an index for onSettle. Moves
 * made in code go through one function that informs the settler before it scrolls the list. A
 * press uses that same function and then reports its index itself.
 */
import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useScrollSettle } from './scrollSettle';

export interface HorizontalPickerHandle {
  /** Centres an item without reporting it as settled (a move the host makes itself). */
  scrollToIndex: (index: number) => void;
}

export interface HorizontalPickerProps<T> {
  data: readonly T[];
  /** width of one item, in layout pixels */
  itemWidth: number;
  initialIndex?: number;
  renderItem: (item: T, index: number) => ReactElement;
  keyExtractor?: (item: T, index: number) => string;
  /** the item centred after the user scrolled (or pressed an item) */
  onSettle?: (index: number) => void;
  onDragEnd?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export { SETTLE_DELAY_MS } from './scrollSettle';

/** The index a horizontal offset snaps to. */
export function indexAtOffset(offsetX: number, itemWidth: number, count: number): number {
  // An empty list or a width of zero gives 0, so a result of 0 does not prove that an item exists.
  if (count <= 0 || itemWidth <= 0) return 0;
  // Rounds to the nearest item, then clamps for overscroll: with 5 items of width 60, an offset of
  // 95 gives 2, 400 gives 4 and -20 gives 0.
  return Math.min(Math.max(Math.round(offsetX / itemWidth), 0), count - 1);
}

/**
 * A horizontal strip of equal items that snaps one item to its centre. Moves the host makes
 * through the handle are not reported; the user's scrolls and presses are, once settled.
 */
function HorizontalPickerBase<T>(
  {
    data,
    itemWidth,
    initialIndex = 0,
    renderItem,
    keyExtractor,
    onSettle,
    onDragEnd,
    disabled = false,
    style,
    testID,
  }: HorizontalPickerProps<T>,
  ref: Ref<HorizontalPickerHandle>,
) {
  const list = useRef<FlatList<T>>(null);
  const [frameWidth, setFrameWidth] = useState(0);
  // Holds the handler of the latest commit, so the settler's callback and a press call the current
  // onSettle whichever render created them. The effect below has no dependency list because it
  // must run after each render.
  const onSettleRef = useRef(onSettle);
  useLayoutEffect(() => {
    onSettleRef.current = onSettle;
  });
  const settler = useScrollSettle('x', initialIndex * itemWidth, (offset) =>
    onSettleRef.current?.(indexAtOffset(offset, itemWidth, data.length)),
  );

  const move = useCallback(
    (index: number, animated: boolean) => {
      // An index outside the data is ignored without an error; with empty data that is every
      // index.
      if (index < 0 || index >= data.length) return;
      // The settler gets the target first, so it already has it when the list begins to send
      // scroll events for this move.
      settler.ownMove(index * itemWidth, animated);
      list.current?.scrollToOffset({ offset: index * itemWidth, animated });
    },
    [data.length, itemWidth, settler],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: (index: number) => move(index, false),
    }),
    [move],
  );

  const press = (index: number) => {
    if (disabled) return;
    move(index, true);
    // Reported here because the move above is registered as the picker's own. The call comes as
    // the animation starts, and also when the pressed item is already centred.
    onSettleRef.current?.(index);
  };

  // A frame of 300 with items of 60 gets 120 on each side. Before the first layout the frame width
  // is 0, and the clamp keeps the padding from going negative.
  const side = Math.max((frameWidth - itemWidth) / 2, 0);

  return (
    <View
      style={[styles.frame, style]}
      onLayout={(e: LayoutChangeEvent) => setFrameWidth(e.nativeEvent.layout.width)}
    >
      <FlatList
        ref={list}
        testID={testID}
        horizontal
        data={data}
        scrollEnabled={!disabled}
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth}
        decelerationRate="fast"
        initialScrollIndex={initialIndex > 0 && initialIndex < data.length ? initialIndex : 0}
        getItemLayout={(_d, index) => ({ length: itemWidth, offset: itemWidth * index, index })}
        initialNumToRender={15}
        windowSize={5}
        contentContainerStyle={{ paddingHorizontal: side }}
        scrollEventThrottle={16}
        {...settler.handlers}
        onScrollEndDrag={(event) => {
          // This prop replaces the onScrollEndDrag spread in from the settler's handlers, so the
          // event has to be passed on to the settler after the host is told.
          onDragEnd?.();
          settler.handlers.onScrollEndDrag(event);
        }}
        keyExtractor={keyExtractor ?? ((_item, index) => String(index))}
        renderItem={({ item, index }: ListRenderItemInfo<T>) => (
          <Pressable
            role="button"
            disabled={disabled}
            onPress={() => press(index)}
            style={{ width: itemWidth }}
          >
            {renderItem(item, index)}
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * forwardRef drops the type parameter of a generic component; the cast restores it, so that T is
 * still inferred from data.
 */
export const HorizontalPicker = forwardRef(HorizontalPickerBase) as <T>(
  props: HorizontalPickerProps<T> & { ref?: Ref<HorizontalPickerHandle> },
) => ReactElement;

const styles = StyleSheet.create({
  frame: { width: '100%' },
});

export default HorizontalPicker;
