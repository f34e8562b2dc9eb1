/*
 * Draws a pressable check box with the label "N/A" for the rating widgets. It keeps no state: the
 * tick follows the checked prop, and a press only calls onPress.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../../ui/Icon';
import { StyledCheckbox } from '../../ui/controls/Checkbox';
import { StyledRegisterText } from './ratingWidgetStyles';

export interface NotRatedBoxProps {
  /**
   * The caller must pass a new value after a press, or the tick does not change.
   */
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
  /**
   * Applied after the box's own centring, so it can override it; the rating widgets pass their
   * flex share here.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The "N/A" check box every rating widget carries. */
export function NotRatedBox({ checked, disabled, onPress, style, testID }: NotRatedBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel="N/A"
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.box, style]}
    >
      <StyledCheckbox>
        {checked && <Icon library="Entypo" name="check" size={48} color="#494949" />}
      </StyledCheckbox>
      <StyledRegisterText>N/A</StyledRegisterText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
