/*
 * Draws the two kinds of settings row: a caption with a switch, and a caption with a summary that
 * opens a modal list of options. The switch row keeps no state; it reports presses and shows
 * whatever value the parent passes next. The list row edits a copy of the chosen values while its
 * modal is open, and the parent hears nothing until APPLY hands over the whole choice in one call.
 */
import { useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { StyledCheckbox } from '../ui/controls/Checkbox';
import { heightInt, widthInt } from '../ui/sizing';
import { Text } from '../ui/Text';
import { choiceSummary, toggleChoice } from './notificationSettings';
import type { PicklistOption } from './notificationSettingsConstants';

/**
 * Used as the thumb colour while on, and on the web also passed as activeThumbColor.
 */
const KNOB_ON = 'rgba(114, 144, 62, 1)';
const KNOB_OFF = '#E2E2E2';
// The browser's switch takes its knob colour while on from a prop of its own (teal by default).
const webKnob = Platform.OS === 'web' ? ({ activeThumbColor: KNOB_ON } as object) : {};

/**
 * The callbacks carry no value, so the parent works out the next one itself. If it leaves value
 * unchanged, the switch returns to its old position.
 */
export interface SettingSwitchRowProps {
  caption: string;
  value: boolean;
  onPressItem: () => void;
  onPressSwitch: () => void;
}

export function SettingSwitchRow({
  caption,
  value,
  onPressItem,
  onPressSwitch,
}: SettingSwitchRowProps) {
  // The switch sits beside the pressable caption, not inside it: in the browser a click on a
  // switch inside a pressable row reaches both, and one change would be written twice.
  return (
    <View style={[styles.row, styles.switchRow]}>
      <Pressable
        testID={`setting-row-${caption}`}
        accessibilityRole="button"
        onPress={onPressItem}
        style={styles.rowPress}
      >
        <Text style={styles.caption}>{caption}</Text>
      </Pressable>
      <Switch
        testID={`setting-switch-${caption}`}
        accessibilityLabel={caption}
        value={value}
        onValueChange={onPressSwitch}
        thumbColor={value ? KNOB_ON : KNOB_OFF}
        trackColor={{ false: '#bdbdbd', true: '#c5d3ad' }}
        {...webKnob}
      />
    </View>
  );
}

/**
 * value lists the chosen option values, not their labels, and may be left out when nothing is
 * chosen. Without multiselect the row works as a single choice.
 */
export interface SettingPicklistSelectorProps {
  caption: string;
  value?: readonly string[];
  onValueChange: (value: string[]) => void;
  multiselect?: boolean;
  options: readonly PicklistOption[];
}

/** A row with the caption and a summary; it opens the options, which "APPLY" hands back. */
export function SettingPicklistSelector({
  caption,
  value = [],
  onValueChange,
  multiselect = false,
  options,
}: SettingPicklistSelectorProps) {
  // Null means the modal is closed, while an empty array means it is open with nothing chosen.
  // Testing the length instead would close it as soon as the last option was unticked.
  const [working, setWorking] = useState<string[] | null>(null);
  const open = working !== null;
  // Calls the parent even when nothing was changed. Unticking both West and Great Lakes hands over
  // an empty array.
  const apply = () => {
    const choice = working ?? [];
    setWorking(null);
    onValueChange(choice);
  };
  // Each opening starts from a fresh copy of value, so the toggles never alter the parent's array.
  // The summary is computed from value, not from the working copy, and so changes only after APPLY
  // and the parent's update.
  return (
    <>
      <Pressable
        testID={`setting-row-${caption}`}
        accessibilityRole="button"
        onPress={() => setWorking([...value])}
        style={styles.row}
      >
        <Text style={styles.caption}>{caption}</Text>
        <View style={styles.summary}>
          <Text testID={`setting-summary-${caption}`} style={styles.summaryText}>
            {choiceSummary(value, options, multiselect)}
          </Text>
          <Icon library="MaterialIcons" name="keyboard-arrow-right" size={70} color="#5a6655" />
        </View>
      </Pressable>
      {/* Closing is only by APPLY. */}
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.backdrop}>
          <View style={styles.sheet} testID={`setting-options-${caption}`}>
            <Text style={styles.sheetTitle}>{caption}</Text>
            <ScrollView style={styles.options}>
              {options.map((option) => {
                // The fallback is needed because this list is evaluated even while the modal is
                // closed and working is null.
                const chosen = (working ?? []).includes(option.value);
                // The updater form works on the newest choice, so two quick presses before a
                // render both count. With West and Great Lakes chosen, pressing East Coast adds it
                // as the third value. A multiple choice shows a checkbox, a single choice a tinted
                // row.
                return (
                  <Pressable
                    key={option.value}
                    testID={`setting-option-${option.value}`}
                    accessibilityRole="checkbox"
                    aria-checked={chosen}
                    onPress={() =>
                      setWorking((now) => toggleChoice(now ?? [], option.value, multiselect))
                    }
                    style={[styles.option, !multiselect && chosen && styles.optionChosen]}
                  >
                    {multiselect && (
                      <StyledCheckbox>
                        {chosen && <Icon library="Entypo" name="check" size={50} color="#72903E" />}
                      </StyledCheckbox>
                    )}
                    <Text style={styles.optionLabel}>{option.label}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <Pressable
              testID="setting-apply"
              accessibilityRole="button"
              onPress={apply}
              style={styles.apply}
            >
              <Text style={styles.applyText}>APPLY</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet stops at 80% of the height. With flexGrow at 0 the options take no more room than they
 * need, and a long list scrolls between the title and APPLY, which stay in view.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: widthInt(60),
    paddingVertical: heightInt(36),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d3d3d3',
  },
  // The switch row's caption takes the row's press; its padding makes up the row's height.
  switchRow: { paddingVertical: 0 },
  rowPress: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    paddingVertical: heightInt(36),
  },
  caption: { fontFamily: 'Montserrat-Regular', fontSize: heightInt(42), color: '#333333' },
  summary: { flexDirection: 'row', alignItems: 'center' },
  summaryText: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(38), color: '#72903E' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { width: '85%', maxHeight: '80%', backgroundColor: '#ffffff', borderRadius: 8 },
  sheetTitle: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(44),
    color: '#5a6655',
    padding: heightInt(30),
  },
  options: { flexGrow: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthInt(40),
    paddingVertical: heightInt(22),
  },
  optionChosen: { backgroundColor: '#e8efdc' },
  optionLabel: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(40),
    color: '#333333',
    marginLeft: widthInt(24),
  },
  apply: { alignItems: 'center', paddingVertical: heightInt(34) },
  applyText: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(42), color: '#72903E' },
});
