/*
 * Draws a track with two draggable thumbs and keeps a local copy of the range, so the thumbs move
 * at once without waiting for the caller. A drag or an accessibility action computes a raw value,
 * moveHandle turns it into the next pair, and that pair is stored and reported. The touch
 * responders are created once per slider and read the current props and state from a record
 * refreshed after commits. New values from the caller are taken over during render, but only while
 * no handle is held.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  fractionOf,
  moveHandle,
  type Handle,
  type RangeScale,
  type RangeValues,
} from './rangeSlider';

export interface RangeSliderProps {
  min: number;
  max: number;
  step: number;
  values: RangeValues;
  /** while a handle moves */
  onValuesChange?: (values: RangeValues) => void;
  /** once a handle is released (or stepped by assistive technologies) */
  onSlidingComplete?: (values: RangeValues) => void;
  selectedColor?: string;
  trackColor?: string;
  thumbColor?: string;
  /** thumb diameter in layout pixels */
  thumbSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** names each handle for assistive technologies: "<label> low" and "<label> high" */
  accessibilityLabel?: string;
}

const noop = () => {};

interface SliderLive {
  shown: RangeValues;
  trackWidth: number;
  scale: RangeScale;
  onValuesChange: (values: RangeValues) => void;
  onSlidingComplete: (values: RangeValues) => void;
  setShown: (values: RangeValues) => void;
  setActive: (handle: Handle | null) => void;
}

/** The two handles' touch responders, reading what the slider draws now through `setLive`. */
function createSliderDrag() {
  // Stays null until the first layout effect fills it, hence the null checks in the handlers.
  let live: SliderLive | null = null;
  // The handle's value when the touch began; moves are measured from it and not from the last
  // value shown.
  let start = 0;

  // Serves both release and termination. Clearing the active handle matters in either case, since
  // the slider ignores the caller's values while one is set. A touch that never moved still
  // reports completion.
  const finish = () => {
    if (!live) return;
    live.setActive(null);
    live.onSlidingComplete(live.shown);
  };

  const make = (handle: Handle) =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to hand the gesture over when another responder, such as a surrounding scroll
      // view, asks for it in mid-drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        if (!live) return;
        start = live.shown[handle];
        live.setActive(handle);
      },
      onPanResponderMove: (_event, gesture) => {
        // Without a measured track the division below would have no usable result.
        if (!live || live.trackWidth <= 0) return;
        const { scale, shown } = live;
        // gesture.dx is the whole distance since the touch began. On a scale from 0 to 100 with a
        // track of 200 pixels, a start of 20 and a dx of 50 give 20 + 0.25 * 100 = 45.
        const value = start + (gesture.dx / live.trackWidth) * (scale.max - scale.min);
        const next = moveHandle(shown, handle, value, scale);
        // Moves that leave the pair unchanged cause neither a render nor a report.
        if (next[0] === shown[0] && next[1] === shown[1]) return;
        // Written straight into the record, because another move or the release may come before
        // React has rendered and refreshed it; finish reports this value.
        live.shown = next;
        live.setShown(next);
        live.onValuesChange(next);
      },
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
    });

  return {
    responders: [make(0), make(1)] as const,
    setLive(next: SliderLive) {
      live = next;
    },
  };
}

/** A slider with two handles over one scale; works with touch, mouse and assistive actions. */
export function RangeSlider({
  min,
  max,
  step,
  values,
  onValuesChange = noop,
  onSlidingComplete = noop,
  selectedColor = '#72903E',
  trackColor = '#D8D8D8',
  thumbColor = '#72903E',
  thumbSize = 26,
  style,
  testID = 'range-slider',
  accessibilityLabel = 'Range',
}: RangeSliderProps) {
  const scale = useMemo<RangeScale>(() => ({ min, max, step }), [min, max, step]);
  const [shown, setShown] = useState<RangeValues>(values);
  const [trackWidth, setTrackWidth] = useState(0);
  const [active, setActive] = useState<Handle | null>(null);
  // The initialiser runs once per mounted slider, so a render in mid-drag does not replace the
  // responders that hold the gesture.
  const [drag] = useState(createSliderDrag);

  useLayoutEffect(() => {
    drag.setLive({
      shown,
      trackWidth,
      scale,
      onValuesChange,
      onSlidingComplete,
      setShown,
      setActive,
    });
  }, [drag, shown, trackWidth, scale, onValuesChange, onSlidingComplete]);

  // Follow the caller's values unless the user is dragging a handle.
  const [low, high] = values;
  // The last pair taken from the caller. Comparing its numbers, not the array, lets the caller
  // pass a fresh array on each render without resetting the thumbs. During a drag it stays behind,
  // so a change made meanwhile is picked up once the handle is released.
  const [followed, setFollowed] = useState<RangeValues>(values);
  if ((followed[0] !== low || followed[1] !== high) && active === null) {
    setFollowed([low, high]);
    setShown([low, high]);
  }

  // One step counts as a complete slide, so both callbacks run, even if moveHandle returns the
  // same numbers.
  const stepBy = (handle: Handle, direction: 1 | -1) => {
    const now = shown;
    const next = moveHandle(now, handle, now[handle] + direction * step, scale);
    setShown(next);
    onValuesChange(next);
    onSlidingComplete(next);
  };

  const onAction = (handle: Handle) => (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') stepBy(handle, 1);
    if (event.nativeEvent.actionName === 'decrement') stepBy(handle, -1);
  };

  const onLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);

  // Pixel positions along the track: a fraction of 0.25 on 200 pixels gives 50. Until onLayout has
  // run the width is 0 and both thumbs sit at the left end.
  const left = fractionOf(shown[0], scale) * trackWidth;
  const right = fractionOf(shown[1], scale) * trackWidth;
  // Shifts each thumb so that its centre lies on its position: at the default size of 26, a
  // position of 50 puts the left edge at 37. The frame is padded by the same amount, which leaves
  // room for a thumb at either end.
  const half = thumbSize / 2;

  const thumb = (handle: Handle, position: number) => (
    <View
      key={handle}
      testID={`${testID}-${handle === 0 ? 'low' : 'high'}`}
      accessible
      accessibilityRole="adjustable"
      aria-label={`${accessibilityLabel} ${handle === 0 ? 'low' : 'high'}`}
      accessibilityValue={{ min, max, now: shown[handle] }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction(handle)}
      hitSlop={12}
      style={[
        styles.thumb,
        {
          width: thumbSize,
          height: thumbSize,
          borderRadius: half,
          backgroundColor: thumbColor,
          left: position - half,
          top: -half + 2,
          // The handle pressed last stays on top, so two handles at one end can be parted.
          zIndex: active === handle ? 2 : 1,
        },
      ]}
      {...drag.responders[handle].panHandlers}
    />
  );

  return (
    <View testID={testID} style={[styles.frame, { paddingHorizontal: half }, style]}>
      <View style={[styles.track, { backgroundColor: trackColor }]} onLayout={onLayout}>
        <View
          style={[
            styles.selected,
            { left, width: Math.max(0, right - left), backgroundColor: selectedColor },
          ]}
        />
        {thumb(0, left)}
        {thumb(1, right)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'center', paddingVertical: 18 },
  track: { height: 4, borderRadius: 2 },
  selected: { position: 'absolute', top: 0, height: 4, borderRadius: 2 },
  thumb: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: '#ffffff',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});

export default RangeSlider;
