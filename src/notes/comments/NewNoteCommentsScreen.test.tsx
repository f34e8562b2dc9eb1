/*
 * Checks the comments screen, where a note is a list of text and photo blocks: typing, adding and
 * removing photos, and what is hidden or covered meanwhile. `renderScreen` mounts it in a live
 * context, and the tests compare the resulting `Note__c` list and the order of logged events. The
 * camera is replaced by two buttons, so a photo can be delivered or cancelled by a press. Keyboard
 * events are fired by hand through captured listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import type { AppContextValue, NoteBlock } from '../../context/types';
import { getCurrentRoute } from '../../navigation/navigationService';
import { capturedExceptions, resetCrashReporter } from '../../platform/testing/crashReporter';
import { LiveContext, fakeNavigation, type LiveState } from '../notes.testkit';
import { NewNoteCommentsScreen, type NewNoteCommentsScreenProps } from './NewNoteCommentsScreen';

jest.mock('../../platform/crashReporter', () =>
  jest.requireActual('../../platform/testing/crashReporter'),
);
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/vibration', () => jest.requireActual('../../platform/testing/vibration'));
jest.mock('../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  getCurrentRoute: jest.fn(),
}));
// Keeps just the contract the screen relies on: `onScan` delivers the picture as a bare base64
// string and `onCancel` delivers nothing. The components are fetched inside the factory because
// Jest runs it before the file's imports are ready.
jest.mock('../../ui/overlays/CameraCapture', () => {
  const { Pressable, View } = jest.requireActual('react-native');
  return {
    CameraCapture: ({
      onScan,
      onCancel,
    }: {
      onScan: (b: string) => void;
      onCancel: () => void;
    }) => (
      <View testID="camera">
        <Pressable testID="camera-shoot" onPress={() => onScan('QUJD')} />
        <Pressable testID="camera-cancel" onPress={onCancel} />
      </View>
    ),
  };
});
/**
 * Needs its "mock" prefix, as the factory below is lifted above it and may refer only to names
 * that begin so.
 */
const mockSendLog = jest.fn(async (_event: unknown) => undefined);
jest.mock('../../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSendLog }));

type Initial = Parameters<typeof LiveContext>[0]['initial'];
const t = (content: string): NoteBlock => ({ type: 'text', content });
const img = (content: string): NoteBlock => ({ type: 'image', content });

/**
 * `takePhoto` becomes the route parameter that decides whether the screen opens with the camera.
 * The cell index defaults to 1, which `initial` can override.
 */
function renderScreen(
  takePhoto: boolean | undefined,
  initial: Initial = {},
  overrides: Partial<AppContextValue> = {},
) {
  const navigation = fakeNavigation();
  const live = { current: null as LiveState | null };
  const props = {
    navigation,
    route: { key: 'c', name: 'NewNoteComments', params: { takePhoto } },
  } as unknown as NewNoteCommentsScreenProps;
  render(
    <LiveContext live={live} initial={{ currentVarietyIndex: 1, ...initial }} overrides={overrides}>
      <NewNoteCommentsScreen {...props} />
    </LiveContext>,
  );
  return { navigation, live: live as { current: LiveState } };
}

/**
 * The event types in the order they were sent, so a missing, extra or misplaced event fails the
 * comparison.
 */
const logged = () =>
  mockSendLog.mock.calls.map(([event]) => (event as { Type__c: string }).Type__c);

beforeEach(() => {
  jest.clearAllMocks();
  // Empties the captured errors, so that entry 0 in the fault test is that test's own.
  resetCrashReporter();
  (getCurrentRoute as jest.Mock).mockReturnValue('NewNoteComments');
});

test('a new note shows one empty comment field; typing changes only that block', () => {
  const { live } = renderScreen(false, { note: { Note__c: [t('')], R1: 'Good' } });
  const field = screen.getByPlaceholderText('Comment...');
  fireEvent.changeText(field, 'Tall and even');
  // R1 is in the starting note to show that typing leaves the ratings alone.
  expect(live.current.note).toEqual({ Note__c: [t('Tall and even')], R1: 'Good' });
  expect(screen.queryByTestId('camera')).toBeNull();
});

describe('photos', () => {
  test('opened for a photo: the camera shows, the header hides, a photo is appended', () => {
    const { live } = renderScreen(true, { showHeaderRating: true });
    expect(screen.getByTestId('camera')).toBeTruthy();
    // The header was switched on at the start, so this shows the camera hiding it; after the shot
    // it must be back.
    expect(live.current.showHeaderRating).toBe(false);
    expect(mockSendLog).toHaveBeenCalledWith({
      Name: 'noteComments',
      Type__c: 'OPEN-CAMERA',
      Cultra_Plot_Cell__c: 'CELL1',
      Variety_obj__c: 'VAR1',
      QR__c: 'QR1',
      Plot_Location_object__c: 'LOC1',
    });
    fireEvent.press(screen.getByTestId('camera-shoot'));
    // The single empty text becomes three blocks: text, photo, text. The screen adds the data URI
    // prefix to the camera's string, and the closing empty text gives the user a field to type in
    // below the photo.
    expect(live.current.note.Note__c).toEqual([t(''), img('data:image/jpg;base64,QUJD'), t('')]);
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(live.current.showHeaderRating).toBe(true);
    expect(logged()).toEqual(['OPEN-CAMERA', 'TAKE-A-PIC']);
  });

  test('removing the photo merges the texts around it', () => {
    const { live } = renderScreen(false, { note: { Note__c: [t('A'), img('data:x'), t('B')] } });
    // The number in the test id is the block's position in `Note__c`: 0 is 'A', 1 the photo, 2
    // 'B'. Once the photo is gone, the two texts become one block with a blank line between them.
    fireEvent.press(screen.getByTestId('comment-photo-remove-1'));
    expect(live.current.note.Note__c).toEqual([t('A\n\nB')]);
    expect(logged()).toEqual(['REMOVE-IMAGE']);
  });

  test('pressing a photo shows it in the image viewer', () => {
    const setViewImage = jest.fn();
    renderScreen(
      false,
      { note: { Note__c: [t(''), img('data:image/jpg;base64,QUJD'), t('')] } },
      {
        setViewImage,
      },
    );
    fireEvent.press(screen.getByTestId('comment-photo-1'));
    expect(setViewImage).toHaveBeenCalledWith('data:image/jpg;base64,QUJD');
  });

  test('the bar camera opens and cancelling closes the camera without a photo', () => {
    const { live } = renderScreen(false);
    fireEvent.press(screen.getByTestId('note-action-camera'));
    expect(screen.getByTestId('camera')).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera-cancel'));
    expect(screen.queryByTestId('camera')).toBeNull();
    // Cancelling adds neither the photo nor the extra text block that would follow it.
    expect(live.current.note.Note__c).toEqual([t('')]);
  });

  test('a fault in the list rules is reported and leaves the comments as they were', () => {
    // The null after the photo makes the removal fail when it reaches the neighbouring blocks.
    const broken = [t('A'), img('data:x'), null as unknown as NoteBlock];
    const { live } = renderScreen(false, { note: { Note__c: broken } });
    fireEvent.press(screen.getByTestId('comment-photo-remove-1'));
    // `toBe` compares identity, so even an equal copy of the list would fail: the note must not
    // have been written at all.
    expect(live.current.note.Note__c).toBe(broken);
    expect(String((capturedExceptions[0]?.error as Error).message)).toMatch(
      /^Error en sanitizeNotes: /,
    );
  });
});

test('the action bar hides while the keyboard shows', () => {
  const listeners: Record<string, () => void> = {};
  // Captures each listener under its event name, so the test can play the keyboard. The returned
  // `remove` is there for the screen's cleanup on unmounting.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, cb: () => void) => {
    listeners[event] = cb;
    return { remove: jest.fn() };
  }) as never);
  renderScreen(false);
  expect(screen.getByTestId('note-action-bar')).toBeTruthy();
  // Called inside `act`, because the listener changes state outside any event that the test
  // library wraps itself.
  act(() => listeners.keyboardDidShow());
  expect(screen.queryByTestId('note-action-bar')).toBeNull();
  act(() => listeners.keyboardDidHide());
  expect(screen.getByTestId('note-action-bar')).toBeTruthy();
});

test('a loading layer covers the screen while the note is written', () => {
  // The flag is forced through the overrides, so no real save has to be running.
  renderScreen(false, {}, { loadingOfflineNoteSave: true });
  expect(screen.getByTestId('note-comments-saving')).toBeTruthy();
});
