import type { ObjectSchema, OrgRecord, RecordStore } from './types';

/** A store over plain lists, keyed by object name in any casing. */
export function createMemoryStore(
  schema: ObjectSchema[],
  data: Record<string, OrgRecord[]>,
): RecordStore {
  const lists = new Map<string, OrgRecord[]>();
  for (const [name, records] of Object.entries(data)) lists.set(name.toLowerCase(), records);
  const known = new Set(schema.map((o) => o.name.toLowerCase()));
  return {
    schema,
    records: (name) => {
      const k = name.toLowerCase();
      return known.has(k) ? (lists.get(k) ?? []) : undefined;
    },
  };
}
