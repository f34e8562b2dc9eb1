import { LinearGradient } from 'expo-linear-gradient';
import {
  StyleSheet,
  Pressable,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { heightInt, widthInt } from './sizing';
import { Text } from './Text';

export interface GradientButtonProps {
  label?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  styleLabel?: StyleProp<TextStyle>;
  /** colours of a linear gradient drawn behind the label, left to right */
  gradient?: string[];
  onPress?: () => void;
  testID?: string;
}

const noop = () => {};

export function GradientButton({
  label = 'Button',
  disabled = false,
  style,
  styleLabel,
  gradient,
  onPress = noop,
  testID,
}: GradientButtonProps) {
  const colors =
    gradient && gradient.length >= 2
      ? (gradient as [string, string, ...string[]])
      : gradient && gradient.length === 1
        ? ([gradient[0], gradient[0]] as [string, string])
        : null;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.box, style, { opacity: disabled ? 0.5 : pressed ? 0.8 : 1 }]}
    >
      {colors && (
        <LinearGradient
          colors={colors}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      <Text numberOfLines={1} style={[styles.label, styleLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: heightInt(60),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: widthInt(30),
    minHeight: heightInt(100),
  },
  // The label stays on one line in a box whose width callers give in design widths, so it is
  // sized by the width too: sized by the height it is cut short on a tall phone.
  label: {
    color: '#ffffff',
    fontFamily: 'Montserrat-Bold',
    fontSize: widthInt(40),
    textAlign: 'center',
  },
});

export default GradientButton;
