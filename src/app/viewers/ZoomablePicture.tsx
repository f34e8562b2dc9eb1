/*
 * Fills its place with an image that follows the fingers. Pinch and pan feed one motion object,
 * whose x, y and scale drive the transform, so a gesture sets no React state here. The motion also
 * needs two sizes: the view's, from layout, and the picture's, from the size prop or the load
 * event. It lives as long as the component, so a caller that swaps pictures needs a new key to
 * start afresh.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { createPictureMotion } from './pictureMotion';

export interface PictureSize {
  width: number;
  height: number;
}

export interface ZoomablePictureProps {
  source: ImageSourcePropType;
  /** Names the picture ("-picture") and its gestures ("-pinch", "-pan"). */
  testID: string;
  /** Called when a downward swipe throws the picture away. */
  onClose: () => void;
  /** The picture's size when it is known up front (a packaged picture); else read on load. */
  size?: PictureSize;
}

/** A picture filling its place, zoomed by a pinch and moved by a pan. */
export function ZoomablePicture({ source, testID, onClose, size }: ZoomablePictureProps) {
  // The creator is passed as a state initialiser, so it runs once per mount and re-renders keep
  // the current zoom and position.
  const [motion] = useState(createPictureMotion);
  // No dependency list: after each render the motion gets the latest onClose, though the gestures
  // below are memoized and callers may pass a new function each time.
  useLayoutEffect(() => {
    motion.setOnClose(onClose);
  });

  // onClose is left out of the dependencies because it reaches the motion through setOnClose; a
  // new callback does not rebuild the gestures.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId(`${testID}-pinch`)
      .onStart(() => motion.pinchStart())
      .onUpdate((event) => motion.pinchUpdate(event.scale));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId(`${testID}-pan`)
      .onStart(() => motion.panStart())
      .onUpdate((event) => motion.panUpdate(event.translationX, event.translationY))
      .onEnd((event) => motion.panEnd(event.translationX, event.translationY, event.velocityY));
    // Lets both gestures be active together; otherwise the one that activates first would cancel
    // the other.
    return Gesture.Simultaneous(pinch, pan);
  }, [motion, testID]);

  // Runs again whenever the layout changes, so the motion learns the new view size, followed by
  // the known picture size if there is one.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    motion.setView({ width, height });
    if (size) motion.setPicture(size);
  };
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const loaded = event.nativeEvent?.source;
    // An event without a source leaves the picture size as it was.
    if (loaded) motion.setPicture({ width: loaded.width, height: loaded.height });
  };

  // The translations stand before the scale, so x and y are in unscaled units: at scale 2, an x of
  // 10 still moves the picture by 10, not 20.
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={[
            styles.fill,
            {
              transform: [
                { translateX: motion.x },
                { translateY: motion.y },
                { scale: motion.scale },
              ],
            },
          ]}
        >
          <Image
            testID={`${testID}-picture`}
            source={source}
            resizeMode="contain"
            style={styles.fill}
            onLoad={size ? undefined : onLoad}
          />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/** The close glyph in the top corner of a full-screen picture. */
export function PictureCloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <IconButton
      testID={testID}
      accessibilityLabel="Close"
      library="MaterialCommunityIcons"
      name="window-close"
      size={80}
      color="#ffffff"
      onPress={onPress}
      style={styles.close}
    />
  );
}

/**
 * The glyph is positioned absolutely, so it lies over the picture and takes no room from it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: { position: 'absolute', top: heightInt(60), right: widthInt(40) },
});
