/*
 * Draws the editor for the note in progress, whose block list sits in the app context as
 * `newNoteTaking.Note__c`. Typing writes straight through `setBlockText`, while adding or removing
 * a photo goes through `applyRules`, which works out the whole next list first and stores it if
 * that succeeds. The camera state is local and drives both the capture overlay and the variety
 * header flag. The keyboard state sets the bottom margin and hides the action bar.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';

import { Context } from '../../context/AppContext';
import type { NoteBlock } from '../../context/types';
import type { RootStackParamList } from '../../navigation/routes';
import { captureException } from '../../platform/crashReporter';
import { IconButton } from '../../ui/IconButton';
import { LoadingView } from '../../ui/LoadingView';
import { CameraCapture } from '../../ui/overlays/CameraCapture';
import { heightInt, widthInt } from '../../ui/sizing';
import { TextInput } from '../../ui/Text';
import { useUsageLogSender } from '../../usageLog/usageLogSender';
import { clearOfVarietyHeader } from '../../app/frame/varietyHeaderSpace';
import { NoteActionBar } from '../NoteActionBar';
import { cellLogFields } from '../noteScreenRules';
import { CommentsScroll } from './CommentsScroll';
import { addPhoto, removeBlock, setBlockText } from './noteBlocks';
import { NotePhoto } from './NotePhoto';
import { useScreenFocus } from '../../navigation/useScreenFocus';

export type NewNoteCommentsScreenProps = StackScreenProps<RootStackParamList, 'NewNoteComments'>;

/** Edits the comments of the note in progress: text blocks and photos from the camera. */
export function NewNoteCommentsScreen({ navigation, route }: NewNoteCommentsScreenProps) {
  const {
    newNoteTaking,
    setNewNoteTaking,
    setViewImage,
    stylesSelector,
    setShowHeaderRating,
    loadingOfflineNoteSave,
    currentVarietyIndex,
    getVarietyPlotByIndex,
  } = useContext(Context);
  const sendLog = useUsageLogSender();
  // Seeds the camera state and the opening log. `useState` reads it at mount, so a later change of
  // the route parameter does not open or close the camera.
  const takePhoto = route.params?.takePhoto === true;
  const [cameraOpen, setCameraOpen] = useState(takePhoto);
  const [keyboardShown, setKeyboardShown] = useState(false);
  // Mirrors `cameraOpen` so that the focus callback below can read the current value whichever
  // render created that callback.
  const cameraOpenRef = useRef(cameraOpen);

  // The cell fields are looked up at the moment of the call, so an event carries the plot of the
  // variety index current in that render.
  const log = (Type__c: string) =>
    sendLog({
      Name: 'noteComments',
      Type__c,
      ...cellLogFields(getVarietyPlotByIndex(currentVarietyIndex)),
    });

  useEffect(() => {
    if (takePhoto) log('OPEN-CAMERA');
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The variety header hides while the camera shows.
  useEffect(() => {
    cameraOpenRef.current = cameraOpen;
    setShowHeaderRating(!cameraOpen);
  }, [cameraOpen, setShowHeaderRating]);
  // The header flag is shared through the context, so it is set again here from the ref. The
  // effect above does not run again unless `cameraOpen` changes.
  useScreenFocus(navigation, () => setShowHeaderRating(!cameraOpenRef.current));

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    // Both listeners must go with the screen. Left behind, they would keep setting state after it
    // closed and pile up with each opening.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const blocks = newNoteTaking.Note__c;

  /** A change under the list rules; a fault leaves the comments as they were. */
  const applyRules = (change: (current: NoteBlock[]) => NoteBlock[]): boolean => {
    let next: NoteBlock[];
    try {
      // The change runs here and not inside the state updater, because React may run an updater
      // later, during rendering, where this `catch` would not see the fault.
      next = change(blocks);
    } catch (error) {
      captureException(new Error(`Error en sanitizeNotes: ${String(error)}`), {
        module: 'NewNoteCommentsScreen',
      });
      return false;
    }
    // Only `Note__c` is replaced. The other fields come from the latest note, so a change made to
    // them since this render is kept.
    setNewNoteTaking((note) => ({ ...note, Note__c: next }));
    return true;
  };

  // Builds on the updater's note and not on `blocks`, so quick keystrokes follow on from one
  // another. No merging happens, which keeps each field's index and key stable while the user
  // types.
  const type = (index: number, text: string) =>
    setNewNoteTaking((note) => ({ ...note, Note__c: setBlockText(note.Note__c, index, text) }));

  // The index is the block's place in the full list. Removing index 1 from A, photo, B leaves A
  // and B side by side, which the rules join into one text with a blank line between them.
  const remove = (index: number) => {
    log('REMOVE-IMAGE');
    applyRules((current) => removeBlock(current, index));
  };

  // Takes bare base64, as `addPhoto` puts the data URI prefix in front. On a list with one empty
  // text the result is empty text, photo, empty text, so there is a field to type in below the
  // photo.
  const photoTaken = (base64: string) => {
    log('TAKE-A-PIC');
    applyRules((current) => addPhoto(current, base64));
    // Runs whether or not the photo was added, since `applyRules` reports a fault and returns
    // instead of throwing.
    setCameraOpen(false);
  };

  // An absent block is drawn as null and not filtered out beforehand, because `type` and `remove`
  // need positions in the unfiltered list. The bottom margin drops from 450 to 300 while the
  // keyboard shows, when the action bar is not drawn.
  return (
    <View style={styles.screen} testID="new-note-comments-screen">
      <CommentsScroll
        testID="new-note-comments"
        style={{
          marginTop: heightInt(stylesSelector(...clearOfVarietyHeader([290, 425, 290, 425]))),
          marginBottom: heightInt(keyboardShown ? 300 : 450),
        }}
      >
        <View style={styles.panel}>
          {blocks.map((block, index) =>
            !block ? null : block.type === 'image' ? (
              <View key={`image-${index}`} style={styles.photoBlock}>
                <NotePhoto
                  testID={`comment-photo-${index}`}
                  uri={block.content}
                  onPress={() => setViewImage(block.content)}
                />
                <IconButton
                  testID={`comment-photo-remove-${index}`}
                  accessibilityLabel="Remove photo"
                  library="FontAwesome"
                  name="trash"
                  size={70}
                  color="#e53935"
                  style={styles.trash}
                  onPress={() => remove(index)}
                />
              </View>
            ) : (
              <CommentField
                key={`text-${index}`}
                testID={`comment-text-${index}`}
                value={block.content}
                onChangeText={(text) => type(index, text)}
              />
            ),
          )}
        </View>
      </CommentsScroll>
      {!keyboardShown && <NoteActionBar handleCamera={() => setCameraOpen((open) => !open)} />}
      {cameraOpen && <CameraCapture onScan={photoTaken} onCancel={() => setCameraOpen(false)} />}
      {loadingOfflineNoteSave && (
        <LoadingView testID="note-comments-saving">
          <ActivityIndicator size="large" color="#72903E" />
        </LoadingView>
      )}
    </View>
  );
}

interface CommentFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}

/** A text block's field: it grows with its text (the web keeps a text area at its first height). */
function CommentField({ value, onChangeText, testID }: CommentFieldProps) {
  // Zero means not measured yet, and `styles.text` then gives the minimum height. Once measured, a
  // content height under `MIN_FIELD_HEIGHT` is raised to it and a larger one is used as it is.
  const [contentHeight, setContentHeight] = useState(0);
  return (
    <TextInput
      testID={testID}
      style={[
        styles.text,
        contentHeight > 0 && { height: Math.max(MIN_FIELD_HEIGHT, contentHeight) },
      ]}
      multiline
      scrollEnabled={false}
      placeholder="Comment..."
      placeholderTextColor="#9e9e9e"
      value={value}
      onChangeText={onChangeText}
      onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
    />
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads. `CommentField` may stand
 * earlier because it reads the value when it renders.
 */
const MIN_FIELD_HEIGHT = heightInt(120);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  panel: {
    backgroundColor: '#f0f0f0',
    borderRadius: 10,
    marginHorizontal: widthInt(50),
    padding: widthInt(30),
  },
  text: {
    minHeight: MIN_FIELD_HEIGHT,
    fontFamily: 'Montserrat-Regular',
    fontSize: heightInt(38),
    color: '#494949',
    textAlignVertical: 'top',
  },
  photoBlock: { alignSelf: 'center', marginVertical: heightInt(20) },
  trash: { position: 'absolute', top: heightInt(10), right: heightInt(10) },
});

export default NewNoteCommentsScreen;
