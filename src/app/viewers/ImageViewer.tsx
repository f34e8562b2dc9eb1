import { useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { viewerImageUri } from './imageSource';
import { createPictureMotion } from './pictureMotion';

export interface ImageViewerModalProps {
  /** a web address of a stored photo or a "data:image/jpg;base64," data URI */
  image: string | null | undefined;
  onClose?: () => void;
}

const noop = () => {};
// The app's screens ignore the hardware back button; leaving is the glyph or the swipe.
const ignoreBack = () => {};

function ZoomablePicture({ uri, onClose }: { uri: string; onClose: () => void }) {
  const [motion] = useState(createPictureMotion);
  useLayoutEffect(() => {
    motion.setOnClose(onClose);
  });

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('image-viewer-pinch')
      .onStart(() => motion.pinchStart())
      .onUpdate((event) => motion.pinchUpdate(event.scale));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('image-viewer-pan')
      .onStart(() => motion.panStart())
      .onUpdate((event) => motion.panUpdate(event.translationX, event.translationY))
      .onEnd((event) => motion.panEnd(event.translationX, event.translationY, event.velocityY));
    return Gesture.Simultaneous(pinch, pan);
  }, [motion]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    motion.setView({ width, height });
  };
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = event.nativeEvent?.source;
    if (source) motion.setPicture({ width: source.width, height: source.height });
  };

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
            testID="image-viewer-picture"
            source={{ uri }}
            resizeMode="contain"
            style={styles.fill}
            onLoad={onLoad}
          />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/** One photo, zoomable and pannable, over everything; a downward swipe or the glyph closes it. */
export function ImageViewerModal({ image, onClose = noop }: ImageViewerModalProps) {
  if (!image) return null;
  const uri = viewerImageUri(image);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreBack}>
      <GestureHandlerRootView style={styles.fill}>
        <View testID="image-viewer" style={styles.window}>
          {/* A new picture starts unzoomed. */}
          {uri && <ZoomablePicture key={uri} uri={uri} onClose={onClose} />}
          <IconButton
            testID="image-viewer-close"
            accessibilityLabel="Close"
            library="MaterialCommunityIcons"
            name="window-close"
            size={80}
            color="#ffffff"
            onPress={onClose}
            style={styles.close}
          />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, backgroundColor: '#000000' },
  close: { position: 'absolute', top: heightInt(60), right: widthInt(40) },
});

export default ImageViewerModal;
