/*
 * Checks the table-backed file service: parent directories that come with a write, listings,
 * missing paths, and moves and deletions of whole directories. Each test builds its own service
 * through make and works on absolute paths under dir.
 */
import { mapFileTable, tableFileService } from './memoryFileSystem';
import { FileNotFoundError } from './files.types';

// The browser variant's file logic over an in-memory table (IndexedDB holds the same entries).
const make = () => tableFileService(mapFileTable(), 'file:///document/');
const dir = 'file:///document/';

test('writes create parent directories; listing gives direct entries only', async () => {
  const fs = make();
  await fs.writeText(`${dir}appData/root`, '{"a":1}');
  await fs.writeText(`${dir}appData/deep/x.txt`, 'x');
  await fs.writeText(`${dir}U1-20240101T101010000-0.jpg`, 'img');
  expect(await fs.readText(`${dir}appData/root`)).toBe('{"a":1}');
  // Two files lie below appData, one of them a level down, so the nested one must show up as its
  // directory name "deep" and not as "deep/x.txt". Sorting makes the check independent of listing
  // order.
  expect((await fs.listDirectory(`${dir}appData/`)).sort()).toEqual(['deep', 'root']);
  expect((await fs.listDirectory(dir)).sort()).toEqual(['U1-20240101T101010000-0.jpg', 'appData']);
  expect(await fs.fileInfo(`${dir}appData`)).toMatchObject({ exists: true, isDirectory: true });
});

test('missing files: reading rejects, deleting is no error, facts say absent', async () => {
  const fs = make();
  await expect(fs.readText(`${dir}none`)).rejects.toBeInstanceOf(FileNotFoundError);
  await expect(fs.deleteFile(`${dir}none`)).resolves.toBeUndefined();
  expect(await fs.fileInfo(`${dir}none`)).toMatchObject({ exists: false });
  expect(await fs.exists(`${dir}none`)).toBe(false);
});

test('deleting and moving a directory take its contents along', async () => {
  const fs = make();
  await fs.writeText(`${dir}a/one`, '1');
  await fs.writeText(`${dir}a/b/two`, '2');
  // No directory was made explicitly: a and a/b come from the writes alone, and the nested a/b/two
  // must still arrive as c/b/two.
  await fs.moveFile(`${dir}a`, `${dir}c`);
  expect(await fs.exists(`${dir}a/one`)).toBe(false);
  expect(await fs.readText(`${dir}c/b/two`)).toBe('2');
  await fs.deleteFile(`${dir}c`);
  expect(await fs.exists(`${dir}c/b/two`)).toBe(false);
});
