import * as files from '../platform/files';
import { fileTable, resetFiles } from '../platform/testing/files';
import { fileNameOfKey, fileSystemStorage } from './fileStorage';

jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));

const DIR = `${files.documentDirectory}appData/`;

beforeEach(() => {
  resetFiles();
  jest.restoreAllMocks();
});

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
  const write = files.writeText;
  let first = true;
  jest.spyOn(files, 'writeText').mockImplementation(async (path, text) => {
    if (first) {
      first = false;
      await new Promise((r) => setTimeout(r, 30));
    }
    return write(path, text);
  });
  const writes = [fileSystemStorage.setItem('k', 'old'), fileSystemStorage.setItem('k', 'new')];
  const read = fileSystemStorage.getItem('k');
  await Promise.all(writes);
  await expect(read).resolves.toBe('new');
  await expect(files.readText(`${DIR}k`)).resolves.toBe('new');
});

test('a write that fails half way leaves the earlier text whole', async () => {
  await fileSystemStorage.setItem('k', 'whole');
  jest.spyOn(files, 'writeText').mockRejectedValueOnce(new Error('disk full'));
  await expect(fileSystemStorage.setItem('k', 'half')).rejects.toThrow('disk full');
  await expect(fileSystemStorage.getItem('k')).resolves.toBe('whole');
  // and the next write still goes through
  await fileSystemStorage.setItem('k', 'next');
  await expect(fileSystemStorage.getItem('k')).resolves.toBe('next');
  expect([...fileTable.keys()].filter((p) => p.endsWith('.tmp'))).toEqual([]);
});
