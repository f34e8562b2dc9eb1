/*
 * Renders the ViewNote screen with a signed-in visitor and checks what it asks the API for, what
 * it draws for each reply, and what it logs and navigates to. The API functions are bare mocks
 * that never answer, so a test first opens the screen, then hands a reply to the captured callback
 * with `replyTo`, and only then looks at the result. That keeps the state between request and
 * reply open to inspection. The mocks are shared by the whole suite, and their recorded calls are
 * cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { LOADING_ERROR } from '../../api/errors';
import { signInAs } from '../../app/frame/frameTestkit';
import { lastAlert, pressAlertButton, resetAlerts } from '../../platform/testing/alerts';
import { sendLog } from '../../usageLog/usageLogSender';
import { renderNoteScreen, replyTo } from './noteScreens.testkit';
import { NO_SCORES_TEXT, ViewNoteScreen } from './ViewNoteScreen';

// Jest lifts `jest.mock` calls above the imports, so the factory cannot use the imported testkit
// and has to load it through `jest.requireActual` itself.
jest.mock('../../context/AppContext', () =>
  jest.requireActual('../../app/frame/frameTestkit').mockAppContextModule(),
);
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../platform/alerts', () => jest.requireActual('../../platform/testing/alerts'));
// The hook and the plain function share one `send` mock. The screen logs through
// `useUsageLogSender`, so the calls read from `sendLog` below are the screen's own.
jest.mock('../../usageLog/usageLogSender', () => {
  const send = jest.fn(async () => undefined);
  return { sendLog: send, useUsageLogSender: () => send };
});
jest.mock('../../api/apiClient', () => ({
  API: { getFavorites: jest.fn(), getRatingsFromNote: jest.fn(), deleteNote: jest.fn() },
}));

const api = API as unknown as Record<string, jest.Mock>;
const logs = sendLog as jest.Mock;

/**
 * The product's `Id` equals the note's `Variety__c`. The favourite rows in the tests carry the
 * same 'var1', which is what turns the heart on.
 */
const product = { Id: 'var1', Commercial_Code__c: 'NX-100' };
const myNotesNote = {
  Id: 'note1',
  Name: 'N-0001',
  Note__c: '[{"type":"text","content":"tall"}]',
  Plot_Location__c: 'loc1',
  Variety__c: 'var1',
  Plot_Cell__c: 'cell1',
  Plot_Cell__r: { QR_Code__c: 'QR-1' },
  product,
};

/**
 * One score per case: a percentage, a number on a 1-9 slide bar, and a 'Dial' scale that no widget
 * draws.
 */
const scores = [
  {
    Id: 's1',
    Score_Value__c: '35%',
    Cultra_Rating__r: {
      Visible_Name__c: 'Vigor',
      Cultra_Rating_Scale__r: { Scale_Type__c: 'Percentaje', Increment__c: 5 },
    },
  },
  {
    Id: 's2',
    Score_Value__c: '8.5',
    Cultra_Rating__r: {
      Visible_Name__c: 'Stand',
      Cultra_Rating_Scale__r: {
        Scale_Type__c: 'Slide Bar - Number',
        Values_Number_Range__c: '1-9',
        Increment__c: 0.5,
      },
    },
  },
  {
    Id: 's3',
    Score_Value__c: 'x',
    Cultra_Rating__r: { Visible_Name__c: 'Odd', Cultra_Rating_Scale__r: { Scale_Type__c: 'Dial' } },
  },
];

const logLogAnalytics = jest.fn();

/**
 * Opens outside a visit unless a location id is given, so the header is there by default. The
 * token 'tok' is the one the API expectations look for.
 */
function open(note: Record<string, unknown> = myNotesNote, visiting: string | false = false) {
  return renderNoteScreen(
    (navigation) => (
      <ViewNoteScreen
        navigation={navigation as never}
        route={{ key: 'ViewNote-1', name: 'ViewNote', params: { note } }}
      />
    ),
    { visiting, logAnalytics: logLogAnalytics, token: 'tok' },
  );
}

// Clearing drops the recorded calls but keeps the implementations, so `sendLog` still returns a
// promise. Signing in again gives each test a user with an id, without which the screen asks for
// no favourites.
beforeEach(() => {
  jest.clearAllMocks();
  resetAlerts();
  signInAs('visitor');
});

describe('opening', () => {
  test('logs the visit, loads the favourites and the scores by the note name', () => {
    open();
    expect(logLogAnalytics).toHaveBeenCalledWith(
      expect.objectContaining({
        action: 'ACCESS',
        screen: 'PageViewNote',
        userName: 'Vera Visitor',
      }),
    );
    expect(api.getFavorites).toHaveBeenCalledWith('tok', expect.any(String), expect.any(Function));
    expect(api.getRatingsFromNote).toHaveBeenCalledWith('tok', 'N-0001', expect.any(Function));
    // No reply has come yet: the score list is empty and nothing has reported it missing, which is
    // the state that shows the spinner.
    expect(screen.getByTestId('view-note-loading')).toBeTruthy();
  });

  test('draws one read-only widget per score; an unknown scale draws nothing', () => {
    open();
    act(() => replyTo(api.getRatingsFromNote, scores));
    expect(screen.getByTestId('rating-s1-header')).toHaveTextContent('Vigor: 35 %');
    expect(screen.getByTestId('rating-s2-header')).toHaveTextContent('Stand: 8.5');
    // The 'Dial' score came in the same reply and is dropped without disturbing the two rows
    // before it.
    expect(screen.queryByTestId('rating-s3')).toBeNull();
    // Touching a widget changes nothing.
    fireEvent.press(screen.getByTestId('rating-s1-na'));
    expect(screen.getByTestId('rating-s1-header')).toHaveTextContent('Vigor: 35 %');
  });

  // `scoresToShow` turns both replies into null, so an error looks the same to the user as a note
  // without scores, and the note can still be deleted or discussed.
  test.each([
    ['an empty list', []],
    ['a failed load', LOADING_ERROR],
  ])('%s shows the no-scores text and both buttons', (_name, reply) => {
    open();
    act(() => replyTo(api.getRatingsFromNote, reply));
    expect(screen.getByText(NO_SCORES_TEXT)).toBeTruthy();
    expect(screen.getByText('Delete Note')).toBeTruthy();
    expect(screen.getByText('Comments')).toBeTruthy();
  });

  // This note lacks a product as well as a name, so neither request is made. The text has to be
  // there from the first render, because no reply will come to end a spinner.
  test('a note without a name asks for no scores and shows the no-scores text', () => {
    open({ Id: 'note9' });
    expect(api.getRatingsFromNote).not.toHaveBeenCalled();
    expect(api.getFavorites).not.toHaveBeenCalled();
    expect(screen.getByText(NO_SCORES_TEXT)).toBeTruthy();
  });
});

describe('header', () => {
  // A function, not a value, so each call reads the label of the latest render.
  const heart = () => screen.getByTestId('view-note-heart').props.accessibilityLabel;

  test('outside a visit: the variety name, a green heart for a favourite, and a close icon', () => {
    const { navigation } = open();
    expect(screen.getByTestId('view-note-name')).toHaveTextContent('NX-100');
    expect(heart()).toBe('not favourite');
    act(() => replyTo(api.getFavorites, [{ Id: 'fav9', Variety__c: 'var1' }]));
    expect(heart()).toBe('favourite');
    fireEvent.press(screen.getByTestId('view-note-close'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('a failed favourites load leaves the heart grey', () => {
    open();
    act(() => replyTo(api.getFavorites, LOADING_ERROR));
    expect(heart()).toBe('not favourite');
  });

  // Any non-empty `visiting` value hides the header, and the close icon goes with it.
  test('during a visit the header is left out', () => {
    open(myNotesNote, 'loc1');
    expect(screen.queryByTestId('view-note-header')).toBeNull();
  });
});

describe('delete', () => {
  test('Cancel leaves the note and sends nothing', () => {
    open();
    fireEvent.press(screen.getByText('Delete Note'));
    expect(lastAlert()).toMatchObject({ title: 'Delete note', message: 'Are you sure?' });
    pressAlertButton('Cancel');
    expect(api.deleteNote).not.toHaveBeenCalled();
    expect(logs).not.toHaveBeenCalled();
  });

  // Follows the order of a confirmed delete: event, request, disabled button, then the way back.
  // The reply used here is an error on purpose, since the screen leaves on any completion and does
  // not read the reply.
  test('OK logs, deletes by id and goes back once the request completed', () => {
    const { navigation } = open();
    fireEvent.press(screen.getByText('Delete Note'));
    act(() => pressAlertButton('OK'));
    expect(logs).toHaveBeenCalledWith({
      Name: 'noteView',
      Type__c: 'DELETE-NOTE',
      data: { noteId: 'note1' },
      Plot_Location_object__c: 'loc1',
      Cultra_Plot_Cell__c: 'cell1',
      QR__c: 'QR-1',
      Variety_obj__c: 'var1',
    });
    expect(api.deleteNote).toHaveBeenCalledWith('tok', 'note1', expect.any(Function));
    // The request is still open at this point, so the screen must stay and its delete button must
    // not take a second press.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('view-note-delete')).toBeDisabled();
    act(() => replyTo(api.deleteNote, LOADING_ERROR));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a completion after the screen closed does not go back again', () => {
    const { navigation, unmount } = open();
    fireEvent.press(screen.getByText('Delete Note'));
    act(() => pressAlertButton('OK'));
    unmount();
    // Called without `act` because the screen is gone and no state may change. The callback still
    // runs, finds the mounted mark cleared and leaves the stack alone.
    replyTo(api.deleteNote, 204);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('comments', () => {
  // The favourite reply is delivered before the press, so the mark handed over is the favourite's
  // record id 'fav9' and not just true.
  test('opens the comments with the name, the note and the favourite mark', () => {
    const { navigation } = open();
    act(() => replyTo(api.getFavorites, [{ Id: 'fav9', Variety__c: 'var1' }]));
    fireEvent.press(screen.getByText('Comments'));
    expect(logs).toHaveBeenCalledWith(
      expect.objectContaining({ Name: 'noteView', Type__c: 'VIEW-COMMENTS', QR__c: 'QR-1' }),
    );
    expect(navigation.navigate).toHaveBeenCalledWith('ViewNoteComments', {
      propVariety: 'NX-100',
      loadedNote: myNotesNote,
      favorite: 'fav9',
    });
  });

  test('a note without a product passes no name and the events carry the missing fields empty', () => {
    const note = { Id: 'note2', Name: 'N-2', Plot_Location__c: 'loc1', Variety__c: 'var1' };
    const { navigation } = open(note);
    expect(screen.getByTestId('view-note-name')).toHaveTextContent('');
    fireEvent.press(screen.getByText('Comments'));
    expect(navigation.navigate).toHaveBeenCalledWith('ViewNoteComments', {
      loadedNote: note,
      favorite: false,
    });
    // The keys stay in the event with undefined values, since `noteEventFields` writes each of
    // them whether or not the note has the field.
    expect(logs.mock.calls[0][0]).toMatchObject({
      Cultra_Plot_Cell__c: undefined,
      QR__c: undefined,
    });
  });
});
