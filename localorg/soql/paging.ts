import { IdFactory } from '../ids';
import type { QueryPage, QueryRecord } from './types';
import { SoqlError } from './types';

/** The org's default and largest batch of records per page. */
export const DEFAULT_PAGE_SIZE = 2000;
export const DEFAULT_API_VERSION = 'v45.0';

// Cursors the org would keep server-side; the oldest go first once there are many.
const MAX_CURSORS = 500;

interface Cursor {
  rows: QueryRecord[];
  totalSize: number;
  pageSize: number;
  apiVersion: string;
}

const cursors = new Map<string, Cursor>();
const locatorIds = new IdFactory('Qy');

export function pageSizeOf(requested: number | undefined): number {
  if (requested === undefined || !Number.isFinite(requested)) return DEFAULT_PAGE_SIZE;
  return Math.min(DEFAULT_PAGE_SIZE, Math.max(1, Math.floor(requested)));
}

export function apiVersionOf(requested: string | undefined): string {
  return requested && /^v\d+\.\d$/.test(requested) ? requested : DEFAULT_API_VERSION;
}

function slice(cursorId: string, cursor: Cursor, offset: number): QueryPage {
  const end = offset + cursor.pageSize;
  const records = cursor.rows.slice(offset, end);
  if (end >= cursor.rows.length) {
    return { totalSize: cursor.totalSize, done: true, records };
  }
  return {
    totalSize: cursor.totalSize,
    done: false,
    nextRecordsUrl: `/services/data/${cursor.apiVersion}/query/${cursorId}-${end}`,
    records,
  };
}

/** The first page of a result; later pages wait under a locator. */
export function firstPage(
  rows: QueryRecord[],
  totalSize: number,
  options: { pageSize?: number; apiVersion?: string },
): QueryPage {
  const cursor: Cursor = {
    rows,
    totalSize,
    pageSize: pageSizeOf(options.pageSize),
    apiVersion: apiVersionOf(options.apiVersion),
  };
  if (rows.length <= cursor.pageSize) return { totalSize, done: true, records: rows };
  const id = locatorIds.next('01g');
  cursors.set(id, cursor);
  while (cursors.size > MAX_CURSORS) {
    const oldest = cursors.keys().next().value;
    if (oldest === undefined) break;
    cursors.delete(oldest);
  }
  return slice(id, cursor, 0);
}

/**
 * The page a `nextRecordsUrl` points at; takes the whole path or only its
 * last segment ("01g...-2000").
 */
export function fetchNextPage(
  locatorOrUrl: string,
  options: { pageSize?: number } = {},
): QueryPage {
  const locator = locatorOrUrl.split('?')[0].split('/').filter(Boolean).pop() ?? '';
  const m = /^([a-zA-Z0-9]{18})-(\d+)$/.exec(locator);
  const cursor = m ? cursors.get(m[1]) : undefined;
  const offset = m ? Number(m[2]) : NaN;
  if (!m || !cursor || !(offset > 0 && offset < cursor.rows.length)) {
    throw new SoqlError('INVALID_QUERY_LOCATOR', 'invalid query locator');
  }
  const sized =
    options.pageSize === undefined ? cursor : { ...cursor, pageSize: pageSizeOf(options.pageSize) };
  return slice(m[1], sized, offset);
}

/** Forget every open cursor (a reset of the org's data). */
export function clearQueryCursors(): void {
  cursors.clear();
}
