/*
 * Takes a typed number or text, checks it on each change and reports the stored form, or lets the
 * user mark the rating N/A. The raw text lives in local state while the parent holds the checked
 * value, so an entry that fails the check stays visible although the parent has N/A. A ref
 * remembers the last value reported, which lets the effect tell an N/A caused by typing from one
 * set by the parent. When disabled, the local text is ignored and the field and tick are drawn
 * from the value prop.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import { Container, TextSlider } from './ratingWidgetStyles';
import { heightInt } from '../../ui/sizing';
import { Text, TextInput } from '../../ui/Text';
import { NotRatedBox } from './NotRatedBox';
import {
  NOT_RATED,
  charactersLeft,
  checkManualEntry,
  isNotRated,
  manualEntryError,
  manualEntryMaxLength,
  manualEntryPlaceholder,
  type ManualEntryRules,
  type RatingValue,
} from './ratingValue';

export interface ManualEntryRatingProps {
  keyboardType?: 'default' | 'number-pad' | 'decimal-pad';
  title?: string;
  min?: number;
  max?: number;
  decimalLength?: number;
  value?: RatingValue;
  /**
   * Called on each text change with the checked value, and with N/A when the box is ticked.
   */
  onChange?: (value: RatingValue) => void;
  disabled?: boolean;
  testID?: string;
}

/** A typed number or text with an N/A box; every invalid entry counts as N/A. */
export function ManualEntryRating({
  keyboardType = 'default',
  title = '',
  min = 0,
  max = 0,
  decimalLength = 0,
  value = NOT_RATED,
  onChange,
  disabled = false,
  testID = 'manual-entry-rating',
}: ManualEntryRatingProps) {
  // The default keyboard means free text, which also turns on the characters-left line; the other
  // keyboards mean a number.
  const rules: ManualEntryRules = { text: keyboardType === 'default', min, max, decimalLength };
  // The value handed in is read once; afterwards the field is the user's.
  const [input, setInput] = useState(() => (isNotRated(value) ? '' : String(value)));
  const [notRated, setNotRated] = useState(() => isNotRated(value));
  const [error, setError] = useState(false);
  const field = useRef<NativeTextInput>(null);
  // Must be set before onChange is called. If typing "1x" is stored as N/A, the ref already holds
  // N/A when that value comes back, so the effect leaves the text alone. If the ref holds 12 and
  // N/A arrives, the parent cleared it and the field empties.
  const lastReported = useRef<RatingValue>(value);

  // A value that turns "N/A" without this widget reporting it is a cleared note (the user moved
  // to another cell): the field empties too, so it does not show the previous cell's entry.
  useEffect(() => {
    if (disabled) return;
    if (value === NOT_RATED && lastReported.current !== NOT_RATED) {
      setInput('');
      setNotRated(true);
      setError(false);
    }
    // Updated after the comparison, so that the next run compares against the value seen in this
    // one.
    lastReported.current = value;
  }, [value, disabled]);

  const report = (next: RatingValue) => {
    if (disabled) return;
    lastReported.current = next;
    onChange?.(next);
  };

  const changeText = (text: string) => {
    if (disabled) return;
    setInput(text);
    // The error flag and the reported value come from the same check, so message and stored value
    // agree.
    const check = checkManualEntry(rules, text);
    setError(!check.valid);
    report(check.stored);
  };

  const toggleNotRated = () => {
    if (disabled) return;
    // Pressing a ticked box only focuses the field and reports nothing, because there is no entry
    // to store yet.
    if (notRated || value === NOT_RATED) {
      setNotRated(false);
      field.current?.focus();
    } else {
      // The text is emptied along with the tick; otherwise an entry no longer stored would remain
      // in the field.
      setNotRated(true);
      setInput('');
      setError(false);
      report(NOT_RATED);
    }
  };

  // The box stays ticked while the value is N/A, even after focus has cleared notRated, and
  // unticks once a valid entry comes back from the parent.
  const checked = notRated || value === NOT_RATED;
  // The message needs the value to be N/A as well, so it disappears if the parent supplies a real
  // value.
  const showError = !disabled && error && value === NOT_RATED;

  return (
    <Container testID={testID}>
      {/* a long typed text stays in its field; the header keeps to one line */}
      <TextSlider testID={`${testID}-header`} numberOfLines={1} ellipsizeMode="tail">
        {`${title}: ${String(value)}`}
      </TextSlider>
      <View style={styles.row}>
        <NotRatedBox
          testID={`${testID}-na`}
          checked={disabled ? isNotRated(value) : checked}
          disabled={disabled}
          onPress={toggleNotRated}
          style={styles.box}
        />
        <View style={styles.entry}>
          <TextInput
            ref={field}
            testID={`${testID}-input`}
            style={styles.input}
            value={disabled ? (isNotRated(value) ? '' : String(value)) : input}
            editable={!disabled}
            keyboardType={keyboardType}
            textAlign="center"
            multiline={false}
            placeholder={manualEntryPlaceholder(rules)}
            maxLength={manualEntryMaxLength(rules)}
            onFocus={() => {
              // Focus clears only the local flag; nothing is reported until the text changes.
              if (!disabled) setNotRated(false);
            }}
            onChangeText={changeText}
          />
          {rules.text && !disabled && (
            <Text style={styles.left}>{charactersLeft(rules, input)}</Text>
          )}
          {showError && (
            <Text testID={`${testID}-error`} style={styles.error}>
              {manualEntryError(rules)}
            </Text>
          )}
        </View>
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  box: { flex: 1 },
  entry: { flex: 9, paddingHorizontal: heightInt(20) },
  input: {
    borderBottomWidth: 1,
    borderColor: '#9e9e9e',
    fontSize: heightInt(38),
    fontFamily: 'Montserrat-Regular',
    color: '#5a6655',
    paddingVertical: heightInt(10),
  },
  left: {
    color: '#9e9e9e',
    fontSize: heightInt(25),
    fontFamily: 'Montserrat-Regular',
    textAlign: 'right',
  },
  error: {
    color: '#e53935',
    fontSize: heightInt(28),
    fontFamily: 'Montserrat-SemiBold',
    textAlign: 'center',
  },
});

export default ManualEntryRating;
