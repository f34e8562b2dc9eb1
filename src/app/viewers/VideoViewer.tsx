/*
 * Plays one stored video in a modal window. storedMediaUrl turns the file name into an address;
 * when it gives none, the dark window still appears with its close glyph, so the user can leave.
 * Glyph and swipe both end in onClose, and the parent has to clear the video, since no open state
 * is held here.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { storedMediaUrl } from '../../api/media';
import { VideoPlayerView } from '../../platform/video';
import { IconButton } from '../../ui/IconButton';
import { heightInt, widthInt } from '../../ui/sizing';
import { isDownwardSwipe } from './zoomPan';

export interface VideoViewerModalProps {
  /** the stored file name of a video on the image server */
  video: string | null | undefined;
  onClose?: () => void;
}

const noop = () => {};
const ignoreBack = () => {};

/** Plays a stored video over everything; a downward swipe of the window or the glyph closes it. */
export function VideoViewerModal({ video, onClose = noop }: VideoViewerModalProps) {
  // Built anew at each render, so onEnd calls the current onClose. runOnJS(true) keeps the
  // callback on the JavaScript thread, where plain functions can be called.
  const swipe = Gesture.Pan()
    .runOnJS(true)
    .withTestId('video-viewer-swipe')
    .onEnd((event) => {
      // The swipe is judged only when the finger lifts; a drag that does not qualify changes
      // nothing.
      if (isDownwardSwipe(event.translationX, event.translationY, event.velocityY)) onClose();
    });
  if (!video) return null;
  const uri = storedMediaUrl(video);
  // One scaled value serves as width and height, so the player's box stays square.
  const box = heightInt(950);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreBack}>
      <GestureHandlerRootView style={styles.fill}>
        <GestureDetector gesture={swipe}>
          <View testID="video-viewer" style={styles.window}>
            {uri && (
              <VideoPlayerView
                key={uri}
                testID="video-viewer-player"
                uri={uri}
                style={{ width: box, height: box }}
              />
            )}
            <IconButton
              testID="video-viewer-close"
              accessibilityLabel="Close"
              library="MaterialCommunityIcons"
              name="window-close"
              size={80}
              color="#ffffff"
              onPress={onClose}
              style={styles.close}
            />
          </View>
        </GestureDetector>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', top: heightInt(60), right: widthInt(40) },
});

export default VideoViewerModal;
