import type { NoteBlock } from '../../context/types';

export type { NoteBlock } from '../../context/types';

export const PHOTO_PREFIX = 'data:image/jpg;base64,';
const BLANK_LINE = '\n\n';

export const emptyTextBlock = (): NoteBlock => ({ type: 'text', content: '' });

/**
 * The list rules: a text block that follows a text block is merged into it after a blank line,
 * other blocks are kept in order, and a list that ends with a photo gets an empty text block.
 */
export function sanitizeNotes(blocks: readonly NoteBlock[]): NoteBlock[] {
  const result: NoteBlock[] = [];
  for (const block of blocks) {
    const previous = result[result.length - 1];
    if (block.type === 'text' && previous?.type === 'text') {
      result[result.length - 1] = {
        ...previous,
        content: `${previous.content}${BLANK_LINE}${block.content}`,
      };
    } else {
      result.push({ ...block });
    }
  }
  if (result.length > 0 && result[result.length - 1].type === 'image') {
    result.push(emptyTextBlock());
  }
  return result;
}

/** Typing into a text block: only that block's text changes, and no rule is applied. */
export function setBlockText(
  blocks: readonly NoteBlock[],
  index: number,
  text: string,
): NoteBlock[] {
  return blocks.map((block, i) => (i === index ? { ...block, content: text } : block));
}

/** A photo from the camera (base64 without a prefix) appended at the end, after the rules. */
export function addPhoto(blocks: readonly NoteBlock[], base64: string): NoteBlock[] {
  return sanitizeNotes([...blocks, { type: 'image', content: `${PHOTO_PREFIX}${base64}` }]);
}

/** The list without one block, after the rules. */
export function removeBlock(blocks: readonly NoteBlock[], index: number): NoteBlock[] {
  return sanitizeNotes(blocks.filter((_block, i) => i !== index));
}

const isBlock = (value: unknown): value is NoteBlock =>
  typeof value === 'object' &&
  value !== null &&
  ((value as NoteBlock).type === 'text' || (value as NoteBlock).type === 'image') &&
  typeof (value as NoteBlock).content === 'string';

/**
 * A stored `Note__c` read back: the characters U+0000 to U+0019 are removed, the rest is parsed
 * as a JSON list of blocks and the list rules are applied. Empty or unreadable text gives one
 * empty text block; entries that are not blocks are left out rather than drawn.
 */
export function parseStoredNoteComments(stored: unknown): NoteBlock[] {
  if (typeof stored !== 'string' || stored === '') return [emptyTextBlock()];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored.replace(/[\u0000-\u0019]/g, ''));
  } catch {
    return [emptyTextBlock()];
  }
  if (!Array.isArray(parsed)) return [emptyTextBlock()];
  const blocks = sanitizeNotes(parsed.filter(isBlock));
  return blocks.length > 0 ? blocks : [emptyTextBlock()];
}
