/*
 * Shows the options of one filter in a modal and lets the user tick them on a private copy.
 * Presses change that copy through toggleOption and toggleAll, and the caller learns of the result
 * when Apply calls onApply. A tap outside or the system's close request calls onClose instead,
 * without the changed rows. The modal is visible for as long as it is mounted, so the caller opens
 * it by rendering it and has to stop rendering it after either callback.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { StyledCheckbox } from '../../ui/controls/Checkbox';
import { heightInt, widthInt } from '../../ui/sizing';
import { Text } from '../../ui/Text';
import {
  allChecked,
  checkedLabels,
  filterTitle,
  toggleAll,
  toggleOption,
  type FilterOption,
  type ListFilterKey,
} from './filterRules';
import { RegionMapViewer } from './RegionMapViewer';

export interface FilterOptionsModalProps {
  /**
   * Picks the title; 'regionSelected' also brings the See Map button.
   */
  type: ListFilterKey;
  /**
   * Labels must be unique within the list: each is the React key of its row and what toggleOption
   * is given to find it.
   */
  options: FilterOption[];
  /** called with the ticked labels, in option order */
  onApply: (labels: string[], options: FilterOption[]) => void;
  onClose: () => void;
}

/**
 * Holds no state: the tick follows checked, and the press is left to the parent. The whole row is
 * the touch target, so the role, label and checked state sit on it rather than on the box.
 */
function CheckRow({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      style={styles.row}
    >
      <StyledCheckbox>
        {checked && <Icon library="FontAwesome" name="check" size={44} color="#72903E" />}
      </StyledCheckbox>
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

/** The options of one list filter, ticked as selected; Apply hands the ticked ones back. */
export function FilterOptionsModal({ type, options, onApply, onClose }: FilterOptionsModalProps) {
  // The prop seeds this state on the first render only; a later change of options is not taken up
  // while the modal stays mounted.
  const [rows, setRows] = useState(options);
  // Separate from rows, so looking at the map and closing it keeps the ticks made so far.
  const [showMap, setShowMap] = useState(false);

  // The updaters work on the current rows, so quick presses build on one another and not on an
  // older render. Apply stays enabled with nothing ticked and then hands back an empty list of
  // labels.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="filter-options-outside" style={styles.layer} onPress={onClose}>
        {/* Touches inside the box stay in it. */}
        <Pressable testID="filter-options" style={styles.box} onPress={() => undefined}>
          <View style={styles.header}>
            <Text style={styles.title}>{filterTitle[type]}</Text>
            {type === 'regionSelected' && (
              <Pressable
                accessibilityRole="button"
                onPress={() => setShowMap(true)}
                style={styles.mapButton}
              >
                <Text style={styles.mapButtonText}>See Map</Text>
              </Pressable>
            )}
          </View>
          <CheckRow
            testID="filter-options-all"
            label="Select All"
            checked={allChecked(rows)}
            onPress={() => setRows((now) => toggleAll(now))}
          />
          <ScrollView style={styles.list}>
            {rows.map((option) => (
              <CheckRow
                key={option.label}
                label={option.label}
                checked={option.checked}
                onPress={() => setRows((now) => toggleOption(now, option.label))}
              />
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            onPress={() => onApply(checkedLabels(rows), rows)}
            style={styles.apply}
          >
            <Text style={styles.applyText}>Apply</Text>
          </Pressable>
        </Pressable>
      </Pressable>
      {showMap && <RegionMapViewer onClose={() => setShowMap(false)} />}
    </Modal>
  );
}

/**
 * The box has a maximum height but no fixed one. With flexGrow 0 the list takes no more room than
 * its rows need, and a long one scrolls between the header and Apply. flexShrink on rowText lets a
 * long label wrap beside its checkbox.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: widthInt(900),
    maxHeight: heightInt(1400),
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: widthInt(40),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: heightInt(20),
  },
  title: { fontSize: heightInt(48), fontFamily: 'Montserrat-Bold', color: '#053C8D' },
  mapButton: {
    borderWidth: 1,
    borderColor: '#72903E',
    borderRadius: 4,
    paddingHorizontal: widthInt(24),
    paddingVertical: heightInt(10),
  },
  mapButtonText: { color: '#72903E', fontSize: heightInt(34), fontFamily: 'Montserrat-Bold' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: heightInt(14) },
  rowText: {
    marginLeft: widthInt(24),
    fontSize: heightInt(38),
    color: '#333333',
    fontFamily: 'Montserrat-Regular',
    flexShrink: 1,
  },
  apply: {
    marginTop: heightInt(30),
    backgroundColor: '#72903E',
    borderRadius: 4,
    paddingVertical: heightInt(24),
    alignItems: 'center',
  },
  applyText: { color: '#ffffff', fontSize: heightInt(40), fontFamily: 'Montserrat-Bold' },
});

export default FilterOptionsModal;
