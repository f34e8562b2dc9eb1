/*
 * Renders a vertical group of radio rows whose choice is owned by the parent. The list works out
 * from `selectedOptionId` which rows are marked, and a tap goes back through `onSelectedOption`;
 * nothing is stored here, so the mark moves only when the parent renders again with the new
 * choice.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { heightInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';

export interface RadioOptionItem {
  id?: string | number;
  label: string;
}

/** An option is selected by its `id` when it has one equal to the choice, or by its index. */
export function isOptionSelected(
  option: RadioOptionItem,
  index: number,
  selectedOptionId: unknown,
): boolean {
  // Both comparisons are strict: with index 1, the number 1 selects the row but the text '1' does
  // not. The undefined check keeps a row without an id from matching when nothing is chosen yet.
  return (option.id !== undefined && option.id === selectedOptionId) || index === selectedOptionId;
}

export interface RadioOptionProps {
  label: string;
  onSelected?: () => void;
  color?: string;
  fontSize?: number;
  iconSize?: number;
  isLast?: boolean;
  isSelected?: boolean;
  testID?: string;
}

/** One touchable row: the label and a radio mark; a selected row does not react. */
export function RadioOption({
  label,
  onSelected,
  color = '#5A6655',
  fontSize = 50,
  iconSize = 60,
  isLast = false,
  isSelected = false,
  testID,
}: RadioOptionProps) {
  // Only the font size goes through `heightInt` here; `iconSize` is handed to `Icon` as given.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={isSelected}
      aria-disabled={isSelected}
      disabled={isSelected}
      onPress={isSelected ? undefined : onSelected}
      style={[styles.row, !isLast && styles.gap]}
      testID={testID}
    >
      <Text style={[styles.label, { color, fontSize: heightInt(fontSize) }]}>{label}</Text>
      <Icon
        library="MaterialCommunityIcons"
        name={isSelected ? 'circle-slice-8' : 'checkbox-blank-circle-outline'}
        size={iconSize}
        color={color}
      />
    </Pressable>
  );
}

export interface RadioOptionListProps {
  options: readonly RadioOptionItem[];
  selectedOptionId?: unknown;
  /** called with the option's `id`, or its index when it has none */
  onSelectedOption?: (idOrIndex: string | number) => void;
  fontSize?: number;
  iconSize?: number;
  color?: string;
  testID?: string;
}

/**
 * Sizes and colour left out arrive in `RadioOption` as undefined, which triggers its own defaults,
 * such as 50 for the font.
 */
export function RadioOptionList({
  options,
  selectedOptionId,
  onSelectedOption,
  fontSize,
  iconSize,
  color,
  testID = 'radio-option',
}: RadioOptionListProps) {
  // An id of 0 or '' is still reported and used as key, because `??` falls back to the index only
  // for null or undefined.
  return (
    <View>
      {options.map((option, index) => (
        <RadioOption
          key={String(option.id ?? index)}
          label={option.label}
          color={color}
          fontSize={fontSize}
          iconSize={iconSize}
          isLast={index === options.length - 1}
          isSelected={isOptionSelected(option, index, selectedOptionId)}
          onSelected={() => onSelectedOption?.(option.id ?? index)}
          testID={`${testID}-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  gap: { marginBottom: heightInt(40) },
  label: { flex: 1, fontFamily: 'Montserrat-Regular' },
});

export default RadioOptionList;
