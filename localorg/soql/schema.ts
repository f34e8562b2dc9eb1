import type { FieldSchema, FieldType, ObjectSchema, RecordStore, RelationSchema } from './types';
import { SoqlError } from './types';

const key = (name: string) => name.toLowerCase();

/** An object of the schema with its names indexed without regard to case. */
export interface ObjectInfo {
  schema: ObjectSchema;
  fields: Map<string, FieldSchema>;
  relations: Map<string, RelationSchema>;
  /** Lookup field name (lower case) -> relation, to type reference fields. */
  lookupFields: Set<string>;
}

export class SchemaIndex {
  private readonly objects = new Map<string, ObjectInfo>();

  constructor(readonly store: RecordStore) {
    for (const schema of store.schema) {
      const fields = new Map<string, FieldSchema>();
      for (const f of schema.fields) fields.set(key(f.name), f);
      if (!fields.has('id')) fields.set('id', { name: 'Id', type: 'id' });
      const relations = new Map<string, RelationSchema>();
      const lookupFields = new Set<string>();
      for (const r of schema.relations) {
        relations.set(key(r.name), r);
        lookupFields.add(key(r.field));
      }
      this.objects.set(key(schema.name), { schema, fields, relations, lookupFields });
    }
  }

  object(name: string): ObjectInfo {
    const found = this.objects.get(key(name));
    if (!found) {
      throw new SoqlError(
        'INVALID_TYPE',
        `sObject type '${name}' is not supported. If you are attempting to use a custom object, be sure to append the '__c' after the entity name. Please reference your WSDL or the describe call for the appropriate names.`,
      );
    }
    return found;
  }

  hasObject(name: string): boolean {
    return this.objects.has(key(name));
  }
}

/** The type the evaluator works with for a field; undefined when the schema leaves it open. */
export function fieldTypeOf(info: ObjectInfo, field: FieldSchema): FieldType | undefined {
  if (key(field.name) === 'id') return 'id';
  if (field.type) return field.type;
  if (info.lookupFields.has(key(field.name))) return 'reference';
  return undefined;
}

/** A field reached from the queried object, through zero or more lookups. */
export interface FieldPath {
  /** Relations walked, each with the object it leads to. */
  hops: { relation: RelationSchema; target: ObjectInfo }[];
  /** Object that holds the field. */
  owner: ObjectInfo;
  field: FieldSchema;
  type: FieldType | undefined;
  /** Canonical text of the path (schema casing), to match SELECT, GROUP BY and ORDER BY items. */
  canonical: string;
}

// The org follows parent relations up to five levels.
const MAX_HOPS = 5;

/**
 * Resolves "Rel__r.Rel2__r.Field__c" against the queried object. A leading
 * object name or alias ("Plot_Exploration__c.Active__c") is dropped, as the org does.
 */
export function resolvePath(
  index: SchemaIndex,
  base: ObjectInfo,
  text: string,
  alias?: string,
): FieldPath {
  let parts = text.split('.');
  if (parts.length > 1) {
    const first = key(parts[0]);
    if (first === key(base.schema.name) || (alias !== undefined && first === key(alias))) {
      parts = parts.slice(1);
    }
  }
  if (parts.some((p) => p.length === 0)) {
    throw new SoqlError('MALFORMED_QUERY', `unexpected token: '${text}'`);
  }
  if (parts.length - 1 > MAX_HOPS) {
    throw new SoqlError(
      'MALFORMED_QUERY',
      `SOQL statements cannot query more than ${MAX_HOPS} levels of parent relationships: ${text}`,
    );
  }
  const hops: FieldPath['hops'] = [];
  let owner = base;
  for (const part of parts.slice(0, -1)) {
    const relation = owner.relations.get(key(part));
    if (!relation) {
      throw new SoqlError(
        'INVALID_FIELD',
        `Didn't understand relationship '${part}' in field path. If you are attempting to use a custom relationship, be sure to append the '__r' after the custom relationship name. Please reference your WSDL or the describe call for the appropriate names.`,
      );
    }
    const target = index.object(relation.target);
    hops.push({ relation, target });
    owner = target;
  }
  const last = parts[parts.length - 1];
  const field = owner.fields.get(key(last));
  if (!field) {
    throw new SoqlError(
      'INVALID_FIELD',
      `No such column '${last}' on entity '${owner.schema.name}'. If you are attempting to use a custom field, be sure to append the '__c' after the custom field name. Please reference your WSDL or the describe call for the appropriate names.`,
    );
  }
  const canonical = [...hops.map((h) => h.relation.name), field.name].join('.');
  return { hops, owner, field, type: fieldTypeOf(owner, field), canonical: key(canonical) };
}
