/*
 * Checks the file-backed storage against a testing version of the file functions: how keys become
 * file names, how operations on one key queue up, and what is left after a write fails or is cut
 * off. Spies on the imported namespace reach the storage code because it calls the same module
 * object. The kill tests number every change a write makes to the files and stop it at each one in
 * turn.
 */
import * as files from '../platform/files';
import { fileTable, resetFiles } from '../platform/testing/files';
import { fileNameOfKey, fileSystemStorage } from './fileStorage';

jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));

/**
 * Joined without a separator, so it matches the storage directory only while documentDirectory
 * ends in a slash.
 */
const DIR = `${files.documentDirectory}appData/`;

// Files and spies would otherwise carry over: a leftover file reads as stored state, and a
// leftover spy keeps failing or delaying writes.
beforeEach(() => {
  resetFiles();
  jest.restoreAllMocks();
});

// In "a/b c:d" the slash, the space and the colon each become "-". In "../up" the dots stay but
// the slash goes, so the key cannot climb out of the directory.
test.each([
  ['persist:root', 'persist-root'],
  ['a/b c:d', 'a-b-c-d'],
  ['keep.-_AZaz09', 'keep.-_AZaz09'],
  ['../up', '..-up'],
])('key %j is stored in appData/%s', async (key, name) => {
  expect(fileNameOfKey(key)).toBe(name);
  await fileSystemStorage.setItem(key, 'text "as is"\n');
  await expect(files.readText(DIR + name)).resolves.toBe('text "as is"\n');
  await expect(fileSystemStorage.getItem(key)).resolves.toBe('text "as is"\n');
});

test('a missing file reads as nothing stored; removing a key never written succeeds', async () => {
  await expect(fileSystemStorage.getItem('never')).resolves.toBeNull();
  await expect(fileSystemStorage.removeItem('never')).resolves.toBeUndefined();
  await fileSystemStorage.setItem('k', 'v');
  await fileSystemStorage.removeItem('k');
  await expect(fileSystemStorage.getItem('k')).resolves.toBeNull();
});

test('a later write is never overtaken by an earlier, slower one', async () => {
  // Taken before the spy is installed; calling files.writeText inside the mock would call the mock
  // again.
  const write = files.writeText;
  let first = true;
  jest.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
    if (first) {
      first = false;
      await new Promise((r) => setTimeout(r, 30));
    }
    return write(path, text);
  });
  // Neither write is awaited before the next call. The first is held for 30 ms, so without the
  // per-file chain "new" would land first and "old" would replace it.
  const writes = [fileSystemStorage.setItem('k', 'old'), fileSystemStorage.setItem('k', 'new')];
  // Queued third on the same chain, so it waits for both writes.
  const read = fileSystemStorage.getItem('k');
  await Promise.all(writes);
  await expect(read).resolves.toBe('new');
  await expect(files.readText(`${DIR}k`)).resolves.toBe('new');
});

test('a write that fails half way leaves the earlier text whole', async () => {
  await fileSystemStorage.setItem('k', 'whole');
  // The write that fails is the one to the ".tmp" file, before the key's own file is touched.
  jest.spyOn(files, 'writeText').mockRejectedValueOnce(new Error('disk full'));
  await expect(fileSystemStorage.setItem('k', 'half')).rejects.toThrow('disk full');
  await expect(fileSystemStorage.getItem('k')).resolves.toBe('whole');
  // and the next write still goes through
  await fileSystemStorage.setItem('k', 'next');
  await expect(fileSystemStorage.getItem('k')).resolves.toBe('next');
  expect([...fileTable.keys()].filter((p) => p.endsWith('.tmp'))).toEqual([]);
});

describe('a kill at any moment of a write', () => {
  // Every change to the files is one step; a move deletes its target first and then moves, as
  // expo-file-system does on iOS, so it is two steps. A kill during a write leaves half the text.
  class Killed extends Error {}

  // Makes the step numbered `kill`, counted from 1, throw instead of finishing, and returns a
  // function that tells how many steps have run.
  function killAtStep(kill: number) {
    // The mocked move deletes its target through these saved functions, so that delete is counted
    // once, by the move itself, and not again by the deleteFile mock.
    const real = {
      writeText: files.writeText,
      deleteFile: files.deleteFile,
      moveFile: files.moveFile,
    };
    let step = 0;
    const next = () => {
      step += 1;
      return step === kill;
    };
    jest.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
      if (next()) {
        await real.writeText(path, text.slice(0, Math.floor(text.length / 2)));
        throw new Killed();
      }
      return real.writeText(path, text);
    });
    jest.spyOn(files, 'deleteFile').mockImplementation(async (path) => {
      if (next()) throw new Killed();
      return real.deleteFile(path);
    });
    jest.spyOn(files, 'moveFile').mockImplementation(async (from, to) => {
      if (next()) throw new Killed();
      await real.deleteFile(to);
      if (next()) throw new Killed();
      return real.moveFile(from, to);
    });
    return () => step;
  }

  const OLD = JSON.stringify({ auth: '{"isLogged":true,"Id":"a0X5e000001UsErAAA"}' });
  const NEW = JSON.stringify({ auth: '{"isLogged":false}' });
  // For one write over an existing file: 1 writes ".tmp", 2 and 3 move it to ".new", 4 deletes the
  // old file, 5 and 6 move ".new" into its place. The new state is committed once step 3 has run,
  // so a kill at 4 or later must give the new text.
  const STEPS = 6;

  test('the step table covers the whole write', async () => {
    await fileSystemStorage.setItem('root', OLD);
    // No step number equals infinity, so nothing is killed and the steps are only counted.
    const steps = killAtStep(Number.POSITIVE_INFINITY);
    await fileSystemStorage.setItem('root', NEW);
    expect(steps()).toBe(STEPS);
  });

  test.each(Array.from({ length: STEPS }, (_, i) => i + 1))(
    'killed at step %i: the next start reads the old or the new state, whole',
    async (kill) => {
      await fileSystemStorage.setItem('root', OLD);
      killAtStep(kill);
      await expect(fileSystemStorage.setItem('root', NEW)).rejects.toBeInstanceOf(Killed);
      // The real functions are back before the read, as they would be after a restart, and the
      // read then finishes or discards what the kill left.
      jest.restoreAllMocks();

      const read = await fileSystemStorage.getItem('root');
      expect([OLD, NEW]).toContain(read);
      // once the new state is committed, it is the one read back
      if (kill > 3) expect(read).toBe(NEW);
      // and the store goes on as before
      await fileSystemStorage.setItem('root', 'after');
      await expect(fileSystemStorage.getItem('root')).resolves.toBe('after');
      expect([...fileTable.keys()].filter((p) => /\.(tmp|new)$/.test(p))).toEqual([]);
    },
  );

  // The first read ignores the nine-character ".tmp" and returns the old text. With ".new" beside
  // it the second read returns the new text and also moves it into the key's file.
  test('at start the committed new file wins over the old one; a half-written one never counts', async () => {
    await files.makeDirectory(DIR);
    await files.writeText(`${DIR}root`, OLD);
    await files.writeText(`${DIR}root.tmp`, NEW.slice(0, 9));
    await expect(fileSystemStorage.getItem('root')).resolves.toBe(OLD);
    await files.writeText(`${DIR}root.new`, NEW);
    await expect(fileSystemStorage.getItem('root')).resolves.toBe(NEW);
    await expect(files.readText(`${DIR}root`)).resolves.toBe(NEW);
  });

  test('a write that does not read back as written leaves the old state', async () => {
    await fileSystemStorage.setItem('root', OLD);
    const write = files.writeText;
    // Cuts each write to five characters without an error, so only the read-back comparison in
    // setItem can notice it, before anything is renamed.
    jest
      .spyOn(files, 'writeText')
      .mockImplementation((path, text) => write(path, text.slice(0, 5)));
    await expect(fileSystemStorage.setItem('root', NEW)).rejects.toThrow();
    jest.restoreAllMocks();
    await expect(fileSystemStorage.getItem('root')).resolves.toBe(OLD);
  });
});
