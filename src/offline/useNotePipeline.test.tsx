/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the test doubles */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { CurrentNote, ToastRequest, VisitStateValue } from '../context/types';
import type { AuthState } from '../store/authSlice';
import { emitAppState } from '../platform/testing/appState';
import testFiles from '../platform/testing/files';
import { emitConnection } from '../platform/testing/network';
import { noteDatabase } from './noteDatabase';
import { rating, type FakeOrg } from './noteTestkit';
import { useNotePipeline } from './useNotePipeline';

// Jest hoists these mocks above the imports, so the store and the hook imported at the top already
// get the test doubles. Each factory loads its double with require because the imports have not
// run yet at that point.
jest.mock('../platform/sqlite', () => require('../platform/testing/sqlite'));
jest.mock('../platform/files', () => require('../platform/testing/files'));
jest.mock('../platform/network', () => require('../platform/testing/network'));
jest.mock('../platform/appState', () => require('../platform/testing/appState'));
jest.mock('../usageLog/usageLogSender', () => ({ sendLog: jest.fn(async () => undefined) }));
// The fake org is made inside the factory, which may not use variables of this file, and is handed
// out as `__org` beside the API built from it.
jest.mock('../api/apiClient', () => {
  const org = require('./noteTestkit').createFakeOrg();
  return { API: org.api, __org: org };
});

/**
 * Requiring the mocked module again returns the same cached instance, so `org` records what the
 * code under test sends.
 */
const org: FakeOrg = require('../api/apiClient').__org;
const ratings = [rating('R1'), rating('R2')];
const cells = [
  { Id: 'CELL1', QR_Code__c: 'QR1', Variety__c: 'VAR1' },
  { Id: 'CELL2', QR_Code__c: 'QR2', Variety__c: 'VAR2' },
];

/**
 * Hosts the hook over real React state for the note and the scanned code, so what the pipeline
 * sets comes back to it on the next render. Toasts go into the caller's array, which outlives
 * renders.
 */
function useApp(toasts: ToastRequest[]) {
  const [note, setNote] = useState<CurrentNote>({ Note__c: [{ type: 'text', content: '' }] });
  const [code, setCode] = useState<string | null>('QR1');
  const byCode = (c: string) => cells.find((cell) => cell.QR_Code__c === c);
  const visit = {
    visiting: 'LOC1',
    varietiesPlot: cells,
    lastScannedQrCode: code,
    setLastScannedQrCode: setCode,
    getVarietyPlotCellId: (c: string) => byCode(c)?.Id,
    getVarietyPlotId: (c: string) => byCode(c)?.Variety__c,
    getQrCodeByCellId: (id: string) => cells.find((cell) => cell.Id === id)?.QR_Code__c,
  } as unknown as VisitStateValue;
  const pipeline = useNotePipeline({
    token: 'token-1',
    user: { Id: 'USER1' } as AuthState,
    newNoteTaking: note,
    setNewNoteTaking: setNote,
    ratingToVariety: ratings,
    setToastGlobal: (t) => toasts.push(t),
    visit,
  });
  return { ...pipeline, note, setNote, code };
}

async function clearRows() {
  for (const row of await noteDatabase.getNotes()) await noteDatabase.deleteNote(row.id);
}

// The connection goes off so that saved rows stay in the store to be counted. The fake org is not
// emptied here: notes it accepts in one test are still there in the next.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await clearRows();
  emitConnection(false);
});

test('two saves in one go make one row, each taking the cell and note as they are by then', async () => {
  const toasts: ToastRequest[] = [];
  const { result } = renderHook(() => useApp(toasts));
  act(() =>
    result.current.setNote({ Note__c: [{ type: 'text', content: 'seen rust' }], R1: 'N/A' }),
  );
  const done = jest.fn();
  // The first save takes the filled note under QR1 and moves on to QR2; the second finds a blank
  // note and adds no row, yet still calls `done`, hence two calls and one row.
  act(() => {
    // both before React renders again: the second must see the cleared note and cell QR2
    result.current.saveNewNote(false, 'QR2', done);
    result.current.saveNewNote(false, 'QR2', done);
  });
  await waitFor(() => expect(done).toHaveBeenCalledTimes(2));
  const rows = await noteDatabase.getNotes();
  expect(rows).toHaveLength(1);
  // CELL1 belongs to QR1, the code before the move, so the row was not filed under the next cell.
  expect(JSON.parse(rows[0].json)).toMatchObject({ Plot_Cell__c: 'CELL1', SiteUser__c: 'USER1' });
  expect(result.current.code).toBe('QR2');
  // The cleared note has an N/A for both entries of `ratings`, though only R1 was set before.
  expect(result.current.note).toEqual({
    Note__c: [{ type: 'text', content: '' }],
    R1: 'N/A',
    R2: 'N/A',
  });
  expect(result.current.loadingOfflineNoteSave).toBe(false);
  await waitFor(() => expect(toasts.map((t) => t.title)).toEqual(['Note Saved Locally']));
});

test('a note whose write failed is written again when the app returns to the foreground', async () => {
  const toasts: ToastRequest[] = [];
  const { result } = renderHook(() => useApp(toasts));
  act(() =>
    result.current.setNote({
      Note__c: [{ type: 'image', content: 'data:image/jpg;base64,AAAA' }],
    }),
  );
  // Only the first write fails; later ones reach the real method of the double, so the retry can
  // succeed.
  jest.spyOn(testFiles, 'writeText').mockRejectedValueOnce(new Error('disk full'));
  const done = jest.fn();
  act(() => result.current.saveNewNote(false, null, done));
  await waitFor(() => expect(done).toHaveBeenCalled());
  expect(toasts.map((t) => t.title)).toEqual(['Note Was Not Saved']);
  // With no row stored, the later upload can only come from the note the pipeline still holds in
  // memory.
  expect(await noteDatabase.getNotes()).toHaveLength(0);

  emitConnection(true);
  act(() => emitAppState('active'));
  await waitFor(() => expect(org.notes).toHaveLength(1));
  // The row goes only after the org has the note, so an empty store here means uploaded, not lost.
  await waitFor(async () => expect(await noteDatabase.getNotes()).toHaveLength(0));
  // The org receives the image server's stored name in the block, not the photo's data text.
  expect(JSON.parse(org.notes[0].Note__c as string)).toEqual([
    { type: 'image', content: org.stored[0] },
  ]);
});
