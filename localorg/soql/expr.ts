import type { FunctionExp } from 'soql-parser-js';

import type { RecordAccess } from './records';
import type { FieldPath, ObjectInfo, SchemaIndex } from './schema';
import { resolvePath } from './schema';
import type { OrgRecord } from './types';
import { SoqlError } from './types';
import type { Kind } from './values';
import { formatValue, kindOfType, toKind } from './values';

/** A per-record value: a field path, or DAY_ONLY of one. */
export interface Expr {
  path: FieldPath;
  dayOnly: boolean;
  /** Compare kind; undefined when the schema leaves the field's type open. */
  kind: Kind | undefined;
  /** Identity used to match SELECT, GROUP BY and ORDER BY items. */
  canonical: string;
  /** The value to compare and group by. */
  get(access: RecordAccess, record: OrgRecord): unknown;
  /** The value as the reply writes it. */
  output(value: unknown): unknown;
}

export interface Scope {
  index: SchemaIndex;
  base: ObjectInfo;
  alias?: string;
}

export function unsupported(what: string): SoqlError {
  return new SoqlError('MALFORMED_QUERY', `The local org does not evaluate ${what}`);
}

export function fieldExpr(scope: Scope, text: string): Expr {
  const path = resolvePath(scope.index, scope.base, text, scope.alias);
  return {
    path,
    dayOnly: false,
    kind: kindOfType(path.type),
    canonical: path.canonical,
    get: (access, record) => access.value(record, path),
    output: (value) => formatValue(value, path.type),
  };
}

export function functionExpr(scope: Scope, fn: FunctionExp): Expr {
  const name = (fn.functionName ?? '').toUpperCase();
  if (name !== 'DAY_ONLY') throw unsupported(`the function ${fn.rawValue ?? name}`);
  const params = fn.parameters ?? [];
  if (params.length !== 1 || typeof params[0] !== 'string') {
    throw unsupported(`the function ${fn.rawValue ?? name}`);
  }
  const path = resolvePath(scope.index, scope.base, params[0], scope.alias);
  if (path.type !== undefined && path.type !== 'datetime' && path.type !== 'date') {
    throw new SoqlError(
      'INVALID_FIELD',
      `Invalid date function: DAY_ONLY can only be applied to a date or date/time field: ${path.field.name}`,
    );
  }
  return {
    path,
    dayOnly: true,
    kind: 'date',
    canonical: `day_only(${path.canonical})`,
    // The org's days here are UTC days.
    get: (access, record) => toKind(access.value(record, path), 'date'),
    output: (value) => value ?? null,
  };
}
