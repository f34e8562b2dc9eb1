import { Modal, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { viewerImageUri } from './imageSource';
import { PictureCloseButton, ZoomablePicture } from './ZoomablePicture';

export interface ImageViewerModalProps {
  /** a web address of a stored photo or a "data:image/jpg;base64," data URI */
  image: string | null | undefined;
  onClose?: () => void;
}

const noop = () => {};
// The app's screens ignore the hardware back button; leaving is the glyph or the swipe.
const ignoreBack = () => {};

/** One photo, zoomable and pannable, over everything; a downward swipe or the glyph closes it. */
export function ImageViewerModal({ image, onClose = noop }: ImageViewerModalProps) {
  if (!image) return null;
  const uri = viewerImageUri(image);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreBack}>
      <GestureHandlerRootView style={styles.fill}>
        <View testID="image-viewer" style={styles.window}>
          {/* A new picture starts unzoomed. */}
          {uri && (
            <ZoomablePicture key={uri} testID="image-viewer" source={{ uri }} onClose={onClose} />
          )}
          <PictureCloseButton testID="image-viewer-close" onPress={onClose} />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, backgroundColor: '#000000' },
});

export default ImageViewerModal;
