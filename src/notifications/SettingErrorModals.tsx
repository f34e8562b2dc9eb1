/*
 * Builds the settings screen's error dialogs in layers: a bordered frame in a modal, an error
 * message with a GO BACK button inside that frame, and two ready-made messages for a timeout and
 * for other failures. Nothing here holds state or closes itself, so the parent has to clear its
 * own flag when onPress is called.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { heightInt } from '../ui/sizing';
import { Text } from '../ui/Text';

/**
 * style applies to the backdrop and frameStyle to the box. Each comes last in its style array and
 * so overrides the defaults, the variation's border colour included.
 */
export interface FramedModalProps {
  show: boolean;
  variation?: 'normal' | 'error';
  buttonElements?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  frameStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function FramedModal({
  show,
  variation = 'normal',
  buttonElements,
  children,
  style,
  frameStyle,
  testID,
}: FramedModalProps) {
  // onRequestClose is what Android's back button triggers. The empty handler leaves the dialog
  // open, so the buttons passed in are the way to leave it.
  return (
    <Modal visible={show} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={[styles.backdrop, style]}>
        <View
          testID={testID}
          style={[
            styles.frame,
            { borderColor: variation === 'error' ? '#EF4242' : '#537749' },
            frameStyle,
          ]}
        >
          <View>{children}</View>
          <View style={styles.frameButtons}>{buttonElements}</View>
        </View>
      </View>
    </Modal>
  );
}

export interface ErrorMessageModalProps {
  show: boolean;
  title: string;
  description: string;
  /**
   * A missing or empty footer draws no text element, so it leaves no gap.
   */
  footer?: string;
  onPress: () => void;
  /**
   * Also names the button: "timeout-modal" gives "timeout-modal-go-back". Without it the button
   * has no testID either.
   */
  testID?: string;
}

export function ErrorMessageModal({
  show,
  title,
  description,
  footer,
  onPress,
  testID,
}: ErrorMessageModalProps) {
  return (
    <FramedModal
      show={show}
      variation="error"
      testID={testID}
      buttonElements={
        <Pressable
          testID={testID ? `${testID}-go-back` : undefined}
          accessibilityRole="button"
          onPress={onPress}
        >
          <Text style={styles.goBack}>GO BACK</Text>
        </Pressable>
      }
    >
      <Text style={styles.errorTitle}>{title}</Text>
      <Text style={styles.errorText}>{description}</Text>
      {footer ? <Text style={styles.errorText}>{footer}</Text> : null}
    </FramedModal>
  );
}

export const TIMEOUT_TITLE = 'An action took too long to complete.';
/**
 * The settings test matches a phrase from this text, so rewording it can break that test.
 */
export const TIMEOUT_DESCRIPTION =
  'This may be resolved by switching to a better connection or it may be an issue with a provider that will resolve itself in a few minutes.';
export const TIMEOUT_FOOTER = 'Try again later.';
export const UNEXPECTED_TITLE = 'Something unexpected happened!';
export const UNEXPECTED_DESCRIPTION = 'We are logging this error to fix it as soon as possible.';

export function TimeoutErrorModal({ show, onPress }: { show: boolean; onPress: () => void }) {
  return (
    <ErrorMessageModal
      testID="timeout-modal"
      show={show}
      title={TIMEOUT_TITLE}
      description={TIMEOUT_DESCRIPTION}
      footer={TIMEOUT_FOOTER}
      onPress={onPress}
    />
  );
}

/**
 * Passes no footer, so the message ends with the description.
 */
export function UnexpectedErrorModal({ show, onPress }: { show: boolean; onPress: () => void }) {
  return (
    <ErrorMessageModal
      testID="unexpected-modal"
      show={show}
      title={UNEXPECTED_TITLE}
      description={UNEXPECTED_DESCRIPTION}
      onPress={onPress}
    />
  );
}

/**
 * The frame has no fixed height and grows with its text. Its border colour is absent here because
 * it depends on the variation and is added during render.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: '80%',
    backgroundColor: '#ffffff',
    borderWidth: 3,
    padding: heightInt(50),
  },
  frameButtons: { marginTop: heightInt(40), alignItems: 'center' },
  goBack: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(42), color: '#EF4242' },
  errorTitle: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(46),
    color: '#333333',
    marginBottom: heightInt(24),
  },
  errorText: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(38),
    color: '#555555',
    marginBottom: heightInt(16),
  },
});
