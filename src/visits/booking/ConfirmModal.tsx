/*
 * Draws a modal question with two buttons and reports each press through a callback. It holds no
 * state: `visible` goes straight to the native Modal, and both the cancel press and the platform's
 * close request run `hideModal`, while only the accept button runs `onAccept`. Accepting therefore
 * does not call `hideModal`, and a caller that wants the question gone after an accept must clear
 * `visible` in its own handler.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';

export interface ConfirmModalProps {
  visible: boolean;
  hideModal: () => void;
  onAccept: () => void;
  /**
   * The defaults for the three texts apply only when a prop is undefined; an empty string is shown
   * as it is.
   */
  textCancel?: string;
  textAccept?: string;
  modalQuestion?: string;
  /**
   * Base for three ids: the layer carries it as given and the buttons add a suffix, so the default
   * gives "confirm-modal-cancel" and "confirm-modal-accept". Two modals on one screen need
   * different values to be told apart.
   */
  testID?: string;
}

/**
 * A question with a cancel and an accept button. It never hides itself: the caller clears
 * `visible`. The system back button counts as the cancel button.
 */
export function ConfirmModal({
  visible,
  hideModal,
  onAccept,
  textCancel = 'No Defined',
  textAccept = 'No Defined',
  modalQuestion = 'Ask someting',
  testID = 'confirm-modal',
}: ConfirmModalProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={hideModal}>
      <View style={styles.layer} testID={testID}>
        <View style={styles.box}>
          <Text style={styles.question}>{modalQuestion}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              testID={`${testID}-cancel`}
              onPress={hideModal}
              style={styles.button}
            >
              <Text style={styles.cancelText}>{textCancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID={`${testID}-accept`}
              onPress={onAccept}
              style={[styles.button, styles.accept]}
            >
              <Text style={styles.acceptText}>{textAccept}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Must stand above the style sheet, which reads it while the module loads.
 */
const GREEN = '#72903E';

/**
 * The scaled sizes are computed once, when the module loads, not on each render. Both buttons have
 * `flex: 1` and so share the row equally; `accept` comes after `button` in the style array and
 * only adds the fill.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: widthInt(900),
    backgroundColor: '#ffffff',
    borderColor: GREEN,
    borderWidth: 2,
    borderRadius: heightInt(20),
    paddingVertical: heightInt(60),
    paddingHorizontal: widthInt(50),
  },
  question: {
    textAlign: 'center',
    color: '#333333',
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(45),
    marginBottom: heightInt(60),
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    minHeight: heightInt(110),
    marginHorizontal: widthInt(15),
    borderRadius: heightInt(60),
    borderWidth: 2,
    borderColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: widthInt(20),
  },
  accept: { backgroundColor: GREEN },
  // Centred, as a long answer ("ADD TO CALENDAR") takes two lines on a narrow phone.
  cancelText: {
    color: GREEN,
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(36),
    textAlign: 'center',
  },
  acceptText: {
    color: '#ffffff',
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(36),
    textAlign: 'center',
  },
});

export default ConfirmModal;
