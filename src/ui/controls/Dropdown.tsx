/*
 * Shows a pressable field and, once it is pressed, a modal list of options above a dimmed
 * backdrop. The open state lives here, while the chosen option belongs to the caller: a press on
 * an option reports it through onSelect, and the field changes only when a new selected value
 * comes back. The list claims the touches that land on it, so only a press outside it reaches the
 * backdrop and closes it.
 */
import { useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface DropdownProps<T> {
  options: readonly T[];
  /** the chosen option, or undefined while none is */
  selected: T | undefined;
  onSelect: (option: T) => void;
  /**
   * Must be unique among the options and stable between renders: it serves as the React key, as
   * part of the testID and as the test for which option is selected.
   */
  keyOf: (option: T) => string;
  /** draws one option of the open list */
  renderOption: (option: T, isSelected: boolean) => ReactNode;
  /** draws the closed field */
  renderField: (selected: T | undefined) => ReactNode;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  listStyle?: StyleProp<ViewStyle>;
  /** names the field for assistive technologies and tests */
  accessibilityLabel?: string;
  testID?: string;
}

/** A closed field that opens a list of options over the screen; the caller draws both. */
export function Dropdown<T>({
  options,
  selected,
  onSelect,
  keyOf,
  renderOption,
  renderField,
  disabled = false,
  style,
  listStyle,
  accessibilityLabel,
  testID = 'dropdown',
}: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  // Options are compared by key and not by identity, so a selected object that was rebuilt with
  // the same key still marks its row. keyOf is not called while nothing is selected.
  const selectedKey = selected === undefined ? undefined : keyOf(selected);
  return (
    <>
      <Pressable
        testID={testID}
        role="button"
        aria-label={accessibilityLabel}
        aria-disabled={disabled}
        aria-expanded={open}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={style}
      >
        {renderField(selected)}
      </Pressable>
      <Modal
        visible={open && !disabled}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          testID={`${testID}-backdrop`}
          aria-label="Close"
          style={styles.backdrop}
          onPress={() => setOpen(false)}
        >
          <View style={[styles.list, listStyle]} onStartShouldSetResponder={() => true}>
            <ScrollView testID={`${testID}-options`}>
              {options.map((option) => {
                const key = keyOf(option);
                return (
                  <Pressable
                    key={key}
                    testID={`${testID}-option-${key}`}
                    role="button"
                    aria-selected={key === selectedKey}
                    onPress={() => {
                      // Closes before reporting, and reports the option even when it is the one
                      // already selected.
                      setOpen(false);
                      onSelect(option);
                    }}
                  >
                    {renderOption(option, key === selectedKey)}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The list grows with its options up to three quarters of the backdrop's height; beyond that the
 * inner ScrollView scrolls.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: {
    width: '85%',
    maxHeight: '75%',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    overflow: 'hidden',
  },
});

export default Dropdown;
