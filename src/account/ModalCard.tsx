/*
 * Supplies the shared frame and controls from which the account modals build their forms.
 * ModalCard covers its parent with a dimmed layer and centres a card on it, placing the title
 * above whatever children the caller passes; the text, input and button pieces give those children
 * one look. Nothing here holds state: field values, the busy flag and the choice to show a card at
 * all stay with the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GradientButton } from '../ui/GradientButton';
import { IconButton } from '../ui/IconButton';
import { heightInt, widthInt } from '../ui/sizing';
import { Text, TextInput, type TextInputProps } from '../ui/Text';

/**
 * The login screen's sign-in button uses this pair too, so a change here recolours it along with
 * every ModalButton.
 */
export const BRAND_GRADIENT = ['#72903E', '#4E6B2A'];

/** A dimmed overlay with a centred card and a circular close button. */
export function ModalCard({
  title,
  onClose,
  children,
  testID,
}: {
  title: string;
  /**
   * Pressing the circle only calls this; the card stays until the caller stops rendering it.
   */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.overlay} testID={testID} accessibilityViewIsModal>
      <View style={styles.card}>
        <View style={styles.close}>
          <IconButton
            library="MaterialCommunityIcons"
            name="close"
            size={70}
            color="#ffffff"
            onPress={onClose}
            testID="modal-close"
            accessibilityLabel="Close"
            style={styles.closeCircle}
          />
        </View>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

export function ModalText({ children }: { children: ReactNode }) {
  return <Text style={styles.text}>{children}</Text>;
}

/**
 * The spread comes after the two defaults, so a caller can replace the placeholder colour or turn
 * autocorrect on. The style is merged instead: the caller's entries come last and win over the
 * base one by one.
 */
export function ModalInput(props: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor="#9e9e9e"
      autoCorrect={false}
      {...props}
      style={[styles.input, props.style]}
    />
  );
}

export function ModalButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <GradientButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      gradient={BRAND_GRADIENT}
      style={styles.button}
    />
  );
}

/**
 * The overlay's zIndex of 2000 stays below the login splash's 5000, so the splash fades out above
 * an open modal. The close circle is round because its radius, 50, is half its side of 100, and
 * the negative offsets push it past the card's corner.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  card: {
    width: widthInt(940),
    backgroundColor: '#ffffff',
    borderRadius: heightInt(30),
    paddingVertical: heightInt(60),
    paddingHorizontal: widthInt(60),
    alignItems: 'center',
  },
  close: { position: 'absolute', top: -heightInt(40), right: -widthInt(20) },
  closeCircle: {
    width: heightInt(100),
    height: heightInt(100),
    borderRadius: heightInt(50),
    backgroundColor: '#72903E',
  },
  title: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(54),
    color: '#5A6655',
    marginBottom: heightInt(40),
    textAlign: 'center',
  },
  text: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(40),
    color: '#5A6655',
    textAlign: 'center',
    marginBottom: heightInt(40),
  },
  input: {
    alignSelf: 'stretch',
    height: heightInt(110),
    borderWidth: 1,
    borderColor: '#c8c8c8',
    borderRadius: heightInt(16),
    paddingHorizontal: widthInt(30),
    marginBottom: heightInt(30),
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(40),
    color: '#333333',
  },
  button: { alignSelf: 'stretch', height: heightInt(110), marginTop: heightInt(20) },
});
