import { to18 } from '../ids';
import type { FieldPath, ObjectInfo, SchemaIndex } from './schema';
import type { OrgRecord } from './types';

/** Reads records for one statement: the object lists and an id index per object, built once. */
export class RecordAccess {
  private readonly lists = new Map<ObjectInfo, OrgRecord[]>();
  private readonly ids = new Map<ObjectInfo, Map<string, OrgRecord>>();

  constructor(private readonly index: SchemaIndex) {}

  all(obj: ObjectInfo): OrgRecord[] {
    let list = this.lists.get(obj);
    if (!list) {
      list = this.index.store.records(obj.schema.name) ?? [];
      this.lists.set(obj, list);
    }
    return list;
  }

  byId(obj: ObjectInfo, id: unknown): OrgRecord | undefined {
    const wanted = to18(id);
    if (wanted === undefined) return undefined;
    let map = this.ids.get(obj);
    if (!map) {
      map = new Map();
      for (const r of this.all(obj)) {
        const own = to18(r.Id);
        if (own !== undefined) map.set(own, r);
      }
      this.ids.set(obj, map);
    }
    return map.get(wanted);
  }

  /** The parent reached by one lookup of `record`, or null when the lookup is empty. */
  parent(record: OrgRecord, hop: FieldPath['hops'][number]): OrgRecord | null {
    return this.byId(hop.target, record[hop.relation.field]) ?? null;
  }

  /** The record holding the path's field, or null when a lookup on the way is empty. */
  holder(record: OrgRecord, path: FieldPath): OrgRecord | null {
    let current: OrgRecord | null = record;
    for (const hop of path.hops) {
      current = this.parent(current, hop);
      if (current === null) return null;
    }
    return current;
  }

  value(record: OrgRecord, path: FieldPath): unknown {
    const holder = this.holder(record, path);
    if (holder === null) return null;
    const v = holder[path.field.name];
    // A checkbox is never null in the org.
    if (path.type === 'boolean' && (v === null || v === undefined)) return false;
    return v ?? null;
  }
}
