/*
 * Checks the pure functions that keep a note's block list in shape: merging adjacent texts,
 * closing a list that ends with a photo, editing, and reading a stored string back. Most cases are
 * tables of input and expected list, built with the two small block makers below.
 */
import {
  addPhoto,
  parseStoredNoteComments,
  removeBlock,
  sanitizeNotes,
  setBlockText,
  type NoteBlock,
} from './noteBlocks';

const t = (content: string): NoteBlock => ({ type: 'text', content });
const img = (content: string): NoteBlock => ({ type: 'image', content });

describe('the list rules', () => {
  // Each row holds a name, the input and the expected list. With three texts the merge builds up
  // from the left: A and B become one block, and C is then joined to that block.
  test.each<[string, NoteBlock[], NoteBlock[]]>([
    ['one empty text block stays', [t('')], [t('')]],
    ['a text after a text merges after a blank line', [t('A'), t('B')], [t('A\n\nB')]],
    ['two empty texts merge into a blank line', [t(''), t('')], [t('\n\n')]],
    ['three texts merge into one', [t('A'), t('B'), t('C')], [t('A\n\nB\n\nC')]],
    [
      'a list ending with a photo gets an empty text',
      [t('A'), img('p')],
      [t('A'), img('p'), t('')],
    ],
    ['a photo between texts is kept', [t('A'), img('p'), t('B')], [t('A'), img('p'), t('B')]],
    ['a leading photo is kept', [img('p'), t('B')], [img('p'), t('B')]],
    ['an empty list stays empty', [], []],
  ])('%s', (_name, blocks, expected) => {
    expect(sanitizeNotes(blocks)).toEqual(expected);
  });

  // The lists come from React state, so a merge has to build a new block instead of changing the
  // one it was given.
  test('the input list is not changed', () => {
    const blocks = [t('A'), t('B')];
    sanitizeNotes(blocks);
    expect(blocks).toEqual([t('A'), t('B')]);
  });
});

describe('editing', () => {
  test('a photo on a new note: empty text, the photo, a new empty text', () => {
    expect(addPhoto([t('')], 'QUJD')).toEqual([t(''), img('data:image/jpg;base64,QUJD'), t('')]);
  });

  // Dropping index 1 from empty text, photo, empty text leaves two empty texts, and joining them
  // yields just the blank line, `\n\n`.
  test('taking a photo and removing it leaves one text block holding a blank line', () => {
    const withPhoto = addPhoto([t('')], 'QUJD');
    expect(removeBlock(withPhoto, 1)).toEqual([t('\n\n')]);
  });

  test('removing the photo between A and B leaves A, a blank line, B', () => {
    expect(removeBlock([t('A'), img('p'), t('B')], 1)).toEqual([t('A\n\nB')]);
  });

  // The first photo brings an empty text after it, and the second is appended behind that text,
  // which keeps the two apart.
  test('two photos are never adjacent', () => {
    const blocks = addPhoto(addPhoto([t('')], 'one'), 'two');
    expect(blocks.map((b) => b.type)).toEqual(['text', 'image', 'text', 'image', 'text']);
  });

  test('typing changes one block and applies no rule', () => {
    const blocks = [t('A'), img('p'), t('')];
    expect(setBlockText(blocks, 2, 'B')).toEqual([t('A'), img('p'), t('B')]);
    // The original list must still hold the empty text after the edit.
    expect(blocks[2].content).toBe('');
  });
});

describe('reading a stored comment text back', () => {
  // A raw tab or U+0001 inside a JSON string would make parsing fail, hence the removal
  // beforehand; the ordinary space in `line one` survives. `JSON.stringify` writes U+001A as an
  // escape made of printable characters, so the removal finds nothing there. An entry needs a
  // known type and a string content, which is why the video and the text without content drop out.
  test.each<[string, unknown, NoteBlock[]]>([
    [
      'a comment with an at sign, brackets and "},{" reads back whole',
      JSON.stringify([t('see @ [row 3] },{ end')]),
      [t('see @ [row 3] },{ end')],
    ],
    [
      'a list ending with a photo gets an empty text block',
      JSON.stringify([t('A'), img('photo-1.jpg')]),
      [t('A'), img('photo-1.jpg'), t('')],
    ],
    [
      'raw control characters are removed before parsing',
      '[{"type":"text","content":"line\u0001\u0009 one"}]\n',
      [t('line one')],
    ],
    [
      'escaped control characters from U+001A on stay',
      JSON.stringify([t('a\u001ab')]),
      [t('a\u001ab')],
    ],
    ['text that is not JSON gives one empty text block', 'great plants', [t('')]],
    ['an empty text gives one empty text block', '', [t('')]],
    ['no text gives one empty text block', null, [t('')]],
    ['JSON that is not a list gives one empty text block', '{"type":"text"}', [t('')]],
    [
      'entries that are not blocks are left out',
      JSON.stringify([null, 5, { type: 'video', content: 'x' }, t('A'), { type: 'text' }]),
      [t('A')],
    ],
    ['stored adjacent texts are merged', JSON.stringify([t('A'), t('B')]), [t('A\n\nB')]],
  ])('%s', (_name, stored, expected) => {
    expect(parseStoredNoteComments(stored)).toEqual(expected);
  });
});
