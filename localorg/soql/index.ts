export { executeQuery } from './engine';
export { clearQueryCursors, DEFAULT_PAGE_SIZE, fetchNextPage } from './paging';
export { createMemoryStore } from './memoryStore';
export { SoqlError } from './types';
export type {
  FieldSchema,
  FieldType,
  ObjectSchema,
  OrgErrorItem,
  OrgRecord,
  QueryOptions,
  QueryPage,
  QueryRecord,
  RecordStore,
  RelationSchema,
} from './types';
