/*
 * Draws the row of buttons under the note screens and turns presses into navigation, usage log
 * entries and saves. Cell data, the user and the save function come from the app context, while
 * the rules for stepping live in `noteScreenRules`. The host route splits the layout: the note
 * screen gets the preference and comments buttons, and other screens get one button back to the
 * ratings. The bar doesn't change the current index itself; a step hands the target's code to
 * `saveNewNote`.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { Context } from '../context/AppContext';
import { isStaffUser } from '../context/stylesSelector';
import { getCurrentRoute, navigate } from '../navigation/navigationService';
import { vibrate } from '../platform/vibration';
import { IconButton } from '../ui/IconButton';
import { heightInt, widthInt } from '../ui/sizing';
import { useUsageLogSender } from '../usageLog/usageLogSender';
import { cellLogFields, stepButtons, stepTarget } from './noteScreenRules';

export interface NoteActionBarProps {
  /** what the camera button does on any screen other than the note screen */
  handleCamera?: () => void;
}

const ICON_SIZE = 110;
const GREEN = '#72903E';
const STEP_COLOR = '#494949';

/** The bar under the note screens: step between cells (staff), camera, comments, preference. */
export function NoteActionBar({ handleCamera }: NoteActionBarProps) {
  const {
    user,
    currentVarietyIndex,
    varietiesPlot,
    saveNewNote,
    setShowHeaderRating,
    loadingOfflineNoteSave,
  } = useContext(Context);
  const sendLog = useUsageLogSender();
  // The route of the screen that holds the bar; the service's current route outside a screen.
  const hostRoute = useContext(NavigationRouteContext);
  // The host's own name comes first because a stack keeps covered screens mounted: a bar on Note
  // stays in its note layout even while another screen is the current route.
  const routeName = hostRoute?.name ?? getCurrentRoute();
  const onNoteScreen = routeName === 'Note';
  const isStaff = isStaffUser(user);
  const steps = stepButtons(isStaff, currentVarietyIndex, varietiesPlot.length);

  // With no cell in that direction the press ends before it vibrates, logs or saves.
  const step = (direction: -1 | 1) => {
    const target = stepTarget(varietiesPlot, currentVarietyIndex, direction);
    if (!target) return;
    vibrate(25);
    // The entry describes the cell being moved to. For a step of 1 from index 1, that is the cell
    // at index 2.
    sendLog({
      Name: 'takingNote',
      Type__c: direction < 0 ? 'GO-TO-PREV-VARIETY' : 'GO-TO-NEXT-VARIETY',
      ...cellLogFields(target),
    });
    // Only a string is passed on as the code; a target without one gives null.
    saveNewNote(true, typeof target.QR_Code__c === 'string' ? target.QR_Code__c : null);
  };

  // Away from the note screen the host decides what the camera does, and without a `handleCamera`
  // the press does nothing.
  const camera = () => {
    if (onNoteScreen) navigate('NewNoteComments', { takePhoto: true });
    else handleCamera?.();
  };

  const toPreference = () => {
    // The header flag lives in the app context, so it stays false after this screen is left, until
    // something sets it again.
    setShowHeaderRating(false);
    navigate('NoteConfig');
  };

  // Logs the cell currently shown, not a target. If the index points at no cell, `cellLogFields`
  // is given undefined.
  const backToRatings = () => {
    sendLog({
      Name: 'noteComments',
      Type__c: 'GO-TO-RATINGS',
      ...cellLogFields(varietiesPlot[currentVarietyIndex]),
    });
    navigate('Note');
  };

  // Disables all the buttons while an offline note is being saved, so that no step or screen
  // change starts from this bar in the meantime.
  const busy = loadingOfflineNoteSave;

  // A step that isn't available is drawn transparent and disabled rather than left out, so
  // `space-between` keeps the other icons in place. While a save runs, the arrows keep their
  // colour and are only disabled.
  return (
    <View
      testID="note-action-bar"
      style={[
        styles.bar,
        onNoteScreen ? styles.inScroll : styles.fixed,
        isStaff && styles.staffSides,
      ]}
    >
      <IconButton
        testID="note-action-previous"
        accessibilityLabel="Previous plot"
        library="FontAwesome"
        name="caret-left"
        size={ICON_SIZE}
        color={steps.previous ? STEP_COLOR : 'transparent'}
        disabled={!steps.previous || busy}
        onPress={() => step(-1)}
      />
      <IconButton
        testID="note-action-camera"
        accessibilityLabel="Camera"
        library="FontAwesome"
        name="camera"
        size={ICON_SIZE}
        color={GREEN}
        disabled={busy}
        onPress={camera}
      />
      {onNoteScreen ? (
        <>
          <IconButton
            testID="note-action-preference"
            accessibilityLabel="Customize ratings"
            library="FontAwesome"
            name="cog"
            size={ICON_SIZE}
            color={GREEN}
            disabled={busy}
            onPress={toPreference}
          />
          <IconButton
            testID="note-action-comments"
            accessibilityLabel="Comments"
            library="MaterialIcons"
            name="comment"
            size={ICON_SIZE}
            color={GREEN}
            disabled={busy}
            onPress={() => navigate('NewNoteComments', { takePhoto: false })}
          />
        </>
      ) : (
        <IconButton
          testID="note-action-ratings"
          accessibilityLabel="Ratings"
          library="Feather"
          name="sliders"
          size={ICON_SIZE}
          color={GREEN}
          disabled={busy}
          style={styles.turned}
          onPress={backToRatings}
        />
      )}
      <IconButton
        testID="note-action-next"
        accessibilityLabel="Next plot"
        library="FontAwesome"
        name="caret-right"
        size={ICON_SIZE}
        color={steps.next ? STEP_COLOR : 'transparent'}
        disabled={!steps.next || busy}
        onPress={() => step(1)}
      />
    </View>
  );
}

/**
 * On the note screen the bar takes its place in the content flow, spaced by margins; elsewhere it
 * is positioned absolutely above the bottom edge and takes no room in the layout.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
  },
  inScroll: { marginTop: heightInt(50), marginBottom: heightInt(325) },
  fixed: { position: 'absolute', left: 0, right: 0, bottom: heightInt(310) },
  staffSides: { paddingHorizontal: widthInt(100) },
  turned: { transform: [{ rotate: '45deg' }] },
});

export default NoteActionBar;
