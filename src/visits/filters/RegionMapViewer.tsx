/*
 * Shows a bundled map picture full screen on black and routes the picture, the close button and
 * the system's back request to one onClose callback.
 */
import { Image, Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { PictureCloseButton, ZoomablePicture } from '../../app/viewers/ZoomablePicture';

const REGIONS_MAP = require('../../../assets/regionsMap.png');

/** The packaged picture of the macroregions, zoomable, with a close button. */
export function RegionMapViewer({ onClose }: { onClose: () => void }) {
  // The optional call yields undefined where the resolver does not exist; size is then left
  // undefined, as it is for a zero or missing dimension.
  const asset = Image.resolveAssetSource?.(REGIONS_MAP);
  const size =
    asset?.width && asset?.height ? { width: asset.width, height: asset.height } : undefined;
  // Gestures need their own root here, because a Modal's content lies outside the app's root view
  // on Android.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.fill}>
        <View testID="region-map" style={styles.window}>
          <ZoomablePicture testID="region-map" source={REGIONS_MAP} size={size} onClose={onClose} />
          <PictureCloseButton testID="region-map-close" onPress={onClose} />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, backgroundColor: '#000000' },
});

export default RegionMapViewer;
