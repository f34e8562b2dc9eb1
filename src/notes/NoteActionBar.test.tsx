/*
 * Renders the bar inside a live test context and presses its buttons, checking what each one logs,
 * saves, vibrates and opens. Navigation, the log sender and vibration are replaced, so every
 * effect shows up as a recorded call or value. The user, cell index and route given to `renderBar`
 * decide which buttons exist and which are enabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getCurrentRoute, navigate } from '../navigation/navigationService';
import { resetVibration, vibrations } from '../platform/testing/vibration';
import { NoteActionBar } from './NoteActionBar';
import { LiveContext, cells, staff, visitor, type LiveState } from './notes.testkit';

jest.mock('../platform/crashReporter', () =>
  jest.requireActual('../platform/testing/crashReporter'),
);
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../platform/vibration', () => jest.requireActual('../platform/testing/vibration'));
jest.mock('../navigation/navigationService', () => ({
  navigate: jest.fn(),
  getCurrentRoute: jest.fn(),
}));
/**
 * The `mock` prefix matters: Jest moves `jest.mock` calls above the other statements and lets
 * their factories refer only to outside variables named this way.
 */
const mockSendLog = jest.fn(async (_event: unknown) => undefined);
// The sender is looked up inside the inner function, when the hook runs, since this factory can
// run before the constant has its value.
jest.mock('../usageLog/usageLogSender', () => ({ useUsageLogSender: () => mockSendLog }));

const mockNavigate = navigate as jest.Mock;
const mockRoute = getCurrentRoute as jest.Mock;

function renderBar(
  options: {
    user?: typeof visitor;
    index?: number;
    route?: string;
    handleCamera?: () => void;
  } = {},
) {
  // No navigator surrounds the bar here, so it has no host route and falls back to
  // `getCurrentRoute`; this value therefore picks the layout.
  mockRoute.mockReturnValue(options.route ?? 'Note');
  const saveNewNote = jest.fn();
  const live: { current: LiveState | null } = { current: null };
  render(
    <LiveContext
      live={live}
      overrides={{ user: options.user ?? staff, saveNewNote }}
      initial={{ currentVarietyIndex: options.index ?? 1, showHeaderRating: true }}
    >
      <NoteActionBar handleCamera={options.handleCamera} />
    </LiveContext>,
  );
  return { saveNewNote, live };
}

const stepButton = (which: 'previous' | 'next') => screen.getByTestId(`note-action-${which}`);
const isDisabled = (which: 'previous' | 'next') =>
  stepButton(which).props.accessibilityState.disabled;

beforeEach(() => {
  jest.clearAllMocks();
  // The vibration record is a plain list and not a Jest mock, so `clearAllMocks` does not empty
  // it.
  resetVibration();
});

describe('stepping between plot cells', () => {
  // The plot has three cells, so indexes 0 and 2 are its ends. A visitor can't step even from the
  // middle one.
  test.each([
    ['a visitor, middle cell', visitor, 1, true, true],
    ['staff, first cell', staff, 0, true, false],
    ['staff, middle cell', staff, 1, false, false],
    ['staff, last cell', staff, 2, false, true],
  ])('%s: previous disabled %p, next disabled %p', (_name, user, index, prevOff, nextOff) => {
    const { saveNewNote } = renderBar({ user, index });
    expect(isDisabled('previous')).toBe(prevOff);
    expect(isDisabled('next')).toBe(nextOff);
    fireEvent.press(stepButton('previous'));
    fireEvent.press(stepButton('next'));
    // One save is expected for each enabled button: 0 for the visitor, 1 at either end, 2 in the
    // middle. `saveNewNote` is a stub that leaves the index alone, so both presses start from the
    // same cell.
    expect(saveNewNote).toHaveBeenCalledTimes(Number(!prevOff) + Number(!nextOff));
  });

  test.each([
    ['previous', 'GO-TO-PREV-VARIETY', cells[0]],
    ['next', 'GO-TO-NEXT-VARIETY', cells[2]],
  ] as const)(
    '%s: vibrates, logs the target cell and saves with its code',
    (which, type, target) => {
      const { saveNewNote } = renderBar({ index: 1 });
      fireEvent.press(stepButton(which));
      // Starting from index 1, the log and the save must carry the neighbour's data (cell 0 or 2),
      // not that of the cell being left.
      expect(vibrations).toEqual([25]);
      expect(mockSendLog).toHaveBeenCalledWith({
        Name: 'takingNote',
        Type__c: type,
        Cultra_Plot_Cell__c: target.Id,
        Variety_obj__c: target.Variety__c,
        QR__c: target.QR_Code__c,
        Plot_Location_object__c: target.Cultra_Plot__c,
      });
      expect(saveNewNote).toHaveBeenCalledWith(true, target.QR_Code__c);
    },
  );
});

describe('on the note screen', () => {
  test('camera and comments open the comments screen, with and without the camera', () => {
    renderBar();
    fireEvent.press(screen.getByTestId('note-action-camera'));
    expect(mockNavigate).toHaveBeenLastCalledWith('NewNoteComments', { takePhoto: true });
    fireEvent.press(screen.getByTestId('note-action-comments'));
    expect(mockNavigate).toHaveBeenLastCalledWith('NewNoteComments', { takePhoto: false });
    expect(screen.queryByTestId('note-action-ratings')).toBeNull();
  });

  test('the cog hides the variety header and opens the ratings preference', () => {
    const { live } = renderBar();
    fireEvent.press(screen.getByTestId('note-action-preference'));
    // The header starts out shown in `renderBar`, so false can only come from the press.
    expect(live.current?.showHeaderRating).toBe(false);
    expect(mockNavigate).toHaveBeenLastCalledWith('NoteConfig');
  });
});

describe('on another screen', () => {
  test('the camera runs the host handler and a button leads back to the ratings', () => {
    const handleCamera = jest.fn();
    renderBar({ route: 'NewNoteComments', handleCamera, index: 2 });
    fireEvent.press(screen.getByTestId('note-action-camera'));
    expect(handleCamera).toHaveBeenCalledTimes(1);
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('note-action-comments')).toBeNull();
    fireEvent.press(screen.getByTestId('note-action-ratings'));
    // Going back to the ratings logs the current cell, here index 2, unlike a step, which logs its
    // target.
    expect(mockSendLog).toHaveBeenCalledWith(
      expect.objectContaining({
        Name: 'noteComments',
        Type__c: 'GO-TO-RATINGS',
        Cultra_Plot_Cell__c: 'CELL2',
      }),
    );
    expect(mockNavigate).toHaveBeenLastCalledWith('Note');
  });
});
