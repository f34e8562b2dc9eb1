/*
 * Wraps an icon in a Pressable, so that a tap on the glyph or on the space around it runs one
 * handler. Size, colour and glyph pass straight through to Icon, while this code deals with the
 * touch area, the disabled state and the spoken label, which falls back to the glyph's name.
 */
import { memo } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconLibrary } from './Icon';

export interface IconButtonProps {
  library: IconLibrary | (string & {});
  name: string;
  size: number;
  color?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** width of the touch area in layout pixels; without it the area fits the glyph */
  buttonWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const noop = () => {};

function IconButtonBase({
  library,
  name,
  size,
  color = '#000000',
  onPress = noop,
  disabled = false,
  buttonWidth,
  style,
  testID,
  accessibilityLabel,
}: IconButtonProps) {
  // The opacity entry comes last in the style list, so it wins over an opacity in the caller's
  // style; disabled (0.5) takes precedence over pressed (0.6).
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={accessibilityLabel ?? name}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        { alignItems: 'center', justifyContent: 'center' },
        buttonWidth !== undefined && { width: buttonWidth },
        style,
        { opacity: disabled ? 0.5 : pressed ? 0.6 : 1 },
      ]}
    >
      <Icon library={library} name={name} size={size} color={color} />
    </Pressable>
  );
}

export const IconButton = memo(IconButtonBase);
export default IconButton;
