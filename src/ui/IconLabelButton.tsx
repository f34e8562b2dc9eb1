import { memo } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { glyphSize, Icon, type IconLibrary } from './Icon';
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
  /**
   * Draws the glyph centred in a square box of its size, so that the labels of a column of
   * buttons line up whatever the width of each glyph.
   */
  squareGlyph?: boolean;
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
  squareGlyph = false,
  testID,
}: IconLabelButtonProps) {
  const icon = <Icon library={library} name={name} size={size} color={color} />;
  const side = glyphSize(size);
  const glyph = squareGlyph ? (
    <View style={[styles.glyphBox, { width: side, height: side }]}>{icon}</View>
  ) : (
    icon
  );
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
  glyphBox: { alignItems: 'center', justifyContent: 'center' },
  label: { color: '#000000' },
});

export const IconLabelButton = memo(IconLabelButtonBase);
export default IconLabelButton;
