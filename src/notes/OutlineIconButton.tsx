/*
 * Draws an outlined button whose outline, label and icon share one colour unless the icon or label
 * style sets its own. It keeps no state, and the caller's styles are applied last, so they can
 * replace the default size and look.
 */
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconLibrary } from '../ui/Icon';
import { heightInt, widthInt } from '../ui/sizing';
import { Text } from '../ui/Text';

/**
 * `name` has to exist in the icon family given by `lib`. The type of `lib` accepts any string
 * while editors still suggest the known families.
 */
export interface OutlineIconProps {
  name: string;
  /** icon family */
  lib: IconLibrary | (string & {});
  /**
   * 104 when omitted.
   */
  size?: number;
  /**
   * Falls back to the button's `outLineColor`.
   */
  color?: string;
}

export interface OutlineIconButtonProps {
  label?: string;
  iconProps?: OutlineIconProps;
  /** the outline's colour, also the label's */
  outLineColor?: string;
  styleButton?: StyleProp<ViewStyle>;
  styleText?: StyleProp<TextStyle>;
  onPress?: () => void;
  /**
   * Blocks presses and is announced to assistive technology, but does not alter the colours or
   * opacity.
   */
  disabled?: boolean;
  testID?: string;
}

/** A rounded outlined button with a label and an optional icon after it. */
export function OutlineIconButton({
  label = 'Set label',
  iconProps,
  outLineColor = '#72903E',
  styleButton,
  styleText,
  onPress,
  disabled = false,
  testID,
}: OutlineIconButtonProps) {
  // The style is a function so that Pressable can pass in `pressed`, which dims the button to 0.7.
  // An opacity in `styleButton` would override that, as it comes later in the array.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: outLineColor, opacity: pressed ? 0.7 : 1 },
        styleButton,
      ]}
    >
      <Text style={[styles.label, { color: outLineColor }, styleText]}>{label}</Text>
      {iconProps && (
        <Icon
          library={iconProps.lib}
          name={iconProps.name}
          size={iconProps.size ?? 104}
          color={iconProps.color ?? outLineColor}
          style={styles.icon}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: widthInt(500),
    height: heightInt(120),
    borderRadius: 10,
    borderWidth: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  label: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(40) },
  icon: { marginLeft: widthInt(20) },
});

export default OutlineIconButton;
