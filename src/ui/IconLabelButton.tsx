import { memo } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconLibrary } from './Icon';
import { heightInt } from './sizing';
import { Text } from './Text';

export interface IconLabelButtonProps {
  label: string;
  /** label before the glyph instead of after it */
  reverse?: boolean;
  library: IconLibrary | (string & {});
  name: string;
  size: number;
  color?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  styleLabel?: StyleProp<TextStyle>;
  testID?: string;
}

const noop = () => {};

function IconLabelButtonBase({
  label,
  reverse = false,
  library,
  name,
  size,
  color = '#000000',
  onPress = noop,
  style,
  styleLabel,
  testID,
}: IconLabelButtonProps) {
  const glyph = <Icon library={library} name={name} size={size} color={color} />;
  const text = (
    <Text style={[styles.label, reverse && { marginRight: heightInt(20) }, styleLabel]}>
      {label}
    </Text>
  );
  return (
    <TouchableOpacity
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[styles.row, style]}
    >
      {reverse ? text : glyph}
      {reverse ? glyph : text}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#000000' },
});

export const IconLabelButton = memo(IconLabelButtonBase);
export default IconLabelButton;
