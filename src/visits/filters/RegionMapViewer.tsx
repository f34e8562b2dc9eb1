import { useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Image, Modal, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { createPictureMotion } from '../../app/viewers/pictureMotion';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';

const REGIONS_MAP = require('../../../assets/regionsMap.png');

/** The packaged picture of the macroregions, zoomable, with a close button. */
export function RegionMapViewer({ onClose }: { onClose: () => void }) {
  const [motion] = useState(createPictureMotion);
  useLayoutEffect(() => {
    motion.setOnClose(onClose);
  });

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => motion.pinchStart())
      .onUpdate((event) => motion.pinchUpdate(event.scale));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onStart(() => motion.panStart())
      .onUpdate((event) => motion.panUpdate(event.translationX, event.translationY))
      .onEnd((event) => motion.panEnd(event.translationX, event.translationY, event.velocityY));
    return Gesture.Simultaneous(pinch, pan);
  }, [motion]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    motion.setView({ width, height });
    const source = Image.resolveAssetSource?.(REGIONS_MAP);
    if (source?.width && source?.height) {
      motion.setPicture({ width: source.width, height: source.height });
    }
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.fill}>
        <View testID="region-map" style={styles.window} onLayout={onLayout}>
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
              <Image source={REGIONS_MAP} resizeMode="contain" style={styles.fill} />
            </Animated.View>
          </GestureDetector>
          <IconButton
            testID="region-map-close"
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

export default RegionMapViewer;
