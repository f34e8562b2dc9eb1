/*
 * Draws the rows and dialogs of the settings screen. The switch row and the error dialogs keep no
 * state: they show what their props say and report presses, so the parent must change the props
 * for anything to move. The list selector is the exception, holding a working copy of the choice
 * while its options are open and handing it over on APPLY. The timeout and unexpected-error
 * dialogs are fixed texts passed through ErrorMessageModal, which fills FramedModal.
 */
import { useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../ui/Icon';
import { StyledCheckbox } from '../ui/ratingWidgetParts';
import { heightInt, widthInt } from '../ui/sizing';
import { Text } from '../ui/Text';
import { choiceSummary, toggleChoice } from './notificationSettings';
import type { PicklistOption } from './notificationSettingsConstants';

/**
 * Thumb colours; the track colours are set separately on the Switch.
 */
const KNOB_ON = 'rgba(114, 144, 62, 1)';
const KNOB_OFF = '#E2E2E2';

export interface SettingSwitchRowProps {
  caption: string;
  value: boolean;
  /**
   * Called for a press on the row outside the switch. Both handlers belong to the parent, which
   * decides whether they do the same thing.
   */
  onPressItem: () => void;
  /**
   * Declared without a parameter although Switch passes the new value, so the parent works out the
   * flip from its own state.
   */
  onPressSwitch: () => void;
}

/**
 * The Switch is controlled: after a press it goes back to the value prop unless the parent passes
 * the new one.
 */
export function SettingSwitchRow({
  caption,
  value,
  onPressItem,
  onPressSwitch,
}: SettingSwitchRowProps) {
  return (
    <Pressable
      testID={`setting-row-${caption}`}
      accessibilityRole="button"
      onPress={onPressItem}
      style={styles.row}
    >
      <Text style={styles.caption}>{caption}</Text>
      <Switch
        testID={`setting-switch-${caption}`}
        accessibilityLabel={caption}
        value={value}
        onValueChange={onPressSwitch}
        thumbColor={value ? KNOB_ON : KNOB_OFF}
        trackColor={{ false: '#bdbdbd', true: '#c5d3ad' }}
      />
    </Pressable>
  );
}

export interface SettingPicklistSelectorProps {
  caption: string;
  /**
   * The stored choice. The summary is made from it, so presses in the open list do not alter the
   * summary before APPLY.
   */
  value?: readonly string[];
  onValueChange: (value: string[]) => void;
  /**
   * When false, pressing an option replaces the choice, and pressing the chosen one again keeps
   * it.
   */
  multiselect?: boolean;
  /**
   * Option values must be unique, since they serve as React keys and as the test ids of the
   * options.
   */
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
  // Null means the list is closed, while an empty array means it is open with nothing chosen.
  // Opening copies the value prop, so each opening starts from the stored choice.
  const [working, setWorking] = useState<string[] | null>(null);
  const open = working !== null;
  const apply = () => {
    // The chosen values stand in the order they were pressed, not in the order of the options.
    // With West stored, adding East Coast gives West, East Coast.
    const choice = working ?? [];
    setWorking(null);
    // Called on each APPLY, even when the choice is unchanged.
    onValueChange(choice);
  };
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
                // Matches on the option's value, not its label. The fallback is needed because the
                // options are also rendered while working is null.
                const chosen = (working ?? []).includes(option.value);
                // The press handler below uses the updater form, so two quick presses each build
                // on the latest list rather than on the one from this render. A chosen option
                // shows a check mark in multiple choice and a tinted background in single choice.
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

export interface FramedModalProps {
  show: boolean;
  /**
   * Changes only the border colour: red for an error, green otherwise.
   */
  variation?: 'normal' | 'error';
  /**
   * Placed in its own centred area below the children.
   */
  buttonElements?: ReactNode;
  children?: ReactNode;
  /**
   * Applied to the dimmed backdrop that fills the screen, not to the frame.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Comes last in the frame's style list, so it can override the width, padding and even the
   * variation's border colour.
   */
  frameStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The dialog has no way to close of its own. The system's close request, such as Android's back
 * button, is ignored, so buttonElements must hold a control that leads the parent to set show to
 * false.
 */
export function FramedModal({
  show,
  variation = 'normal',
  buttonElements,
  children,
  style,
  frameStyle,
  testID,
}: FramedModalProps) {
  return (
    <Modal visible={show} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={[styles.backdrop, style]}>
        <View
          testID={testID}
          style={[
            styles.frame,
            { borderColor: variation === 'error' ? '#EF4242' : '#537749' },
            frameStyle,
          ]}
        >
          <View>{children}</View>
          <View style={styles.frameButtons}>{buttonElements}</View>
        </View>
      </View>
    </Modal>
  );
}

export interface ErrorMessageModalProps {
  show: boolean;
  title: string;
  description: string;
  /**
   * Left out when undefined or empty, so no blank line is drawn.
   */
  footer?: string;
  /**
   * Runs on GO BACK. The dialog stays up until the parent sets show to false.
   */
  onPress: () => void;
  /**
   * Marks the frame and gives the button its id: "timeout-modal" yields "timeout-modal-go-back".
   * Without it the button has no test id either.
   */
  testID?: string;
}

/**
 * Puts the texts and a single GO BACK button into the error variation of FramedModal.
 */
export function ErrorMessageModal({
  show,
  title,
  description,
  footer,
  onPress,
  testID,
}: ErrorMessageModalProps) {
  return (
    <FramedModal
      show={show}
      variation="error"
      testID={testID}
      buttonElements={
        <Pressable
          testID={testID ? `${testID}-go-back` : undefined}
          accessibilityRole="button"
          onPress={onPress}
        >
          <Text style={styles.goBack}>GO BACK</Text>
        </Pressable>
      }
    >
      <Text style={styles.errorTitle}>{title}</Text>
      <Text style={styles.errorText}>{description}</Text>
      {footer ? <Text style={styles.errorText}>{footer}</Text> : null}
    </FramedModal>
  );
}

export const TIMEOUT_TITLE = 'An action took too long to complete.';
export const TIMEOUT_DESCRIPTION =
  'This may be resolved by switching to a better connection or it may be an issue with a provider that will resolve itself in a few minutes.';
export const TIMEOUT_FOOTER = 'Try again later.';
export const UNEXPECTED_TITLE = 'Something unexpected happened!';
export const UNEXPECTED_DESCRIPTION = 'We are logging this error to fix it as soon as possible.';

/**
 * Differs from UnexpectedErrorModal in its texts, its test id and the extra footer line.
 */
export function TimeoutErrorModal({ show, onPress }: { show: boolean; onPress: () => void }) {
  return (
    <ErrorMessageModal
      testID="timeout-modal"
      show={show}
      title={TIMEOUT_TITLE}
      description={TIMEOUT_DESCRIPTION}
      footer={TIMEOUT_FOOTER}
      onPress={onPress}
    />
  );
}

export function UnexpectedErrorModal({ show, onPress }: { show: boolean; onPress: () => void }) {
  return (
    <ErrorMessageModal
      testID="unexpected-modal"
      show={show}
      title={UNEXPECTED_TITLE}
      description={UNEXPECTED_DESCRIPTION}
      onPress={onPress}
    />
  );
}

/**
 * Created after the components but read only when they render, by which time the module has
 * finished loading. Both kinds of dialog share the backdrop, so a change there shows in each. The
 * options list has flexGrow 0 so that a short list does not stretch and APPLY sits right below it.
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
  frame: {
    width: '80%',
    backgroundColor: '#ffffff',
    borderWidth: 3,
    padding: heightInt(50),
  },
  frameButtons: { marginTop: heightInt(40), alignItems: 'center' },
  goBack: { fontFamily: 'Montserrat-Bold', fontSize: heightInt(42), color: '#EF4242' },
  errorTitle: {
    fontFamily: 'Montserrat-Bold',
    fontSize: heightInt(46),
    color: '#333333',
    marginBottom: heightInt(24),
  },
  errorText: {
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(38),
    color: '#555555',
    marginBottom: heightInt(16),
  },
});
