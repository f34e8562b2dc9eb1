/*
 * Evaluates a SOQL statement in memory against a record store and shapes the matches into reply
 * records. The parsed query gets a scope from its FROM object, then goes down a plain or an
 * aggregate path. Both resolve their expressions against the schema before reading records, then
 * filter, sort, cut by OFFSET and LIMIT, and build rows in that order; a lone COUNT() stops after
 * filtering. One Run object travels through all of it, semi-join subqueries included, so the whole
 * statement shares one schema index and one record cache. Plain results may be split into pages,
 * while aggregate results are returned whole.
 */
import type {
  FieldType as ParsedField,
  FunctionExp,
  GroupByClause,
  OrderByClause,
  Query,
} from 'soql-parser-js';
import { parseQuery } from 'soql-parser-js';

import type { Expr, Scope } from './expr';
import { fieldExpr, functionExpr, unsupported } from './expr';
import { apiVersionOf, firstPage } from './paging';
import { RecordAccess } from './records';
import type { FieldPath, ObjectInfo } from './schema';
import { SchemaIndex } from './schema';
import type { OrgRecord, QueryOptions, QueryPage, QueryRecord, RecordStore } from './types';
import { SoqlError } from './types';
import type { Kind, Scalar } from './values';
import { compare, formatValue, kindOfValue, toKind } from './values';
import { compileWhere } from './where';

/**
 * Names are upper case because the lookups convert the function name to upper case first, so
 * sum(x) and SUM(x) both match.
 */
const AGGREGATES = new Set(['SUM', 'COUNT', 'COUNT_DISTINCT', 'MIN', 'MAX', 'AVG']);

// The org's own limit on the length of a statement.
const MAX_STATEMENT_LENGTH = 100000;

function parse(statement: string): Query {
  if (statement.length > MAX_STATEMENT_LENGTH) {
    throw new SoqlError(
      'MALFORMED_QUERY',
      'SOQL statements cannot be longer than 100,000 characters.',
    );
  }
  // Whatever the parser throws becomes a SoqlError carrying only the first line of its message, or
  // 'unexpected token' when that line is blank, so callers handle one error type for bad syntax.
  try {
    return parseQuery(statement);
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    const firstLine = text.split('\n')[0].trim() || 'unexpected token';
    throw new SoqlError('MALFORMED_QUERY', firstLine);
  }
}

/**
 * Lets callers loop over a clause whether it is absent, a single item or a list; an absent clause
 * gives an empty list.
 */
const asList = <T>(v: T | T[] | undefined): T[] =>
  v === undefined ? [] : Array.isArray(v) ? v : [v];

/**
 * Rebuilds the dotted path that resolvePath expects, e.g. relationships ['A__r', 'B__r'] with
 * field 'Name' give 'A__r.B__r.Name'. An undefined result tells the caller that the item is not a
 * plain field and must be handled or refused separately.
 */
function fieldText(f: ParsedField): string | undefined {
  if (f.type === 'Field') return f.field;
  if (f.type === 'FieldRelationship') return [...f.relationships, f.field].join('.');
  return undefined;
}

interface Run {
  index: SchemaIndex;
  access: RecordAccess;
  apiVersion: string;
}

interface Result {
  rows: QueryRecord[];
  totalSize: number;
  /** Aggregate results come in one reply: the org offers no further pages of them. */
  aggregate?: boolean;
}

// The most rows an aggregate result may have, since it cannot be paged.
const MAX_AGGREGATE_ROWS = 2000;

/**
 * Clauses that the evaluation below does not apply are refused here, since ignoring them would
 * return wrong rows without a warning. Subqueries pass through the same checks by way of semiJoin.
 */
function scopeOf(run: Run, query: Query): Scope {
  if (!query.sObject) throw new SoqlError('MALFORMED_QUERY', "unexpected token: 'FROM'");
  if (query.having) throw unsupported('HAVING');
  if (query.withDataCategory) throw unsupported('WITH DATA CATEGORY');
  if (query.usingScope) throw unsupported('USING SCOPE');
  return { index: run.index, base: run.index.object(query.sObject), alias: query.sObjectAlias };
}

function filtered(run: Run, scope: Scope, query: Query): OrgRecord[] {
  // The callback evaluates an IN subquery under the same Run, and since semiJoin itself calls
  // filtered, subqueries can nest.
  const predicate = compileWhere(scope, query.where, (sub) => semiJoin(run, sub));
  // The filter yields a new array, so later steps never reorder or cut the list that RecordAccess
  // caches.
  return run.access.all(scope.base).filter((r) => predicate(run.access, r));
}

/** Values of the one column of an `IN (SELECT ...)` subquery. */
function semiJoin(run: Run, query: Query): unknown[] {
  const scope = scopeOf(run, query);
  const fields = query.fields ?? [];
  const text = fields.length === 1 ? fieldText(fields[0]) : undefined;
  if (text === undefined) {
    throw new SoqlError(
      'MALFORMED_QUERY',
      'The selected field in a semi-join subquery must be a single Id or reference field',
    );
  }
  const expr = fieldExpr(scope, text);
  // A field counts as a reference when the schema types it so, or when it has no type but a
  // relation of the object uses it as its lookup field.
  if (expr.path.type !== 'id' && expr.path.type !== 'reference') {
    throw new SoqlError(
      'MALFORMED_QUERY',
      `The selected field '${text}' in a semi-join subquery must be an Id or reference field`,
    );
  }
  let records = filtered(run, scope, query);
  records = limitAndOffset(records, query);
  return records.map((r) => expr.get(run.access, r));
}

function limitAndOffset<T>(rows: T[], query: Query): T[] {
  const offset = query.offset ?? 0;
  // The end is a position, not a count: OFFSET 10 LIMIT 5 gives slice(10, 15). Without a limit the
  // slice runs to the end, and an offset past the last row gives an empty list.
  const end = query.limit === undefined ? undefined : offset + query.limit;
  return rows.slice(offset, end);
}

// ---- sorting ----

interface SortKey {
  order: 'ASC' | 'DESC';
  nullsFirst: boolean;
}

function sortKeyOf(o: OrderByClause): SortKey {
  const order = o.order === 'DESC' ? 'DESC' : 'ASC';
  // The org sorts nulls first when ascending and last when descending, unless told otherwise.
  const nullsFirst = o.nulls ? o.nulls === 'FIRST' : order === 'ASC';
  return { order, nullsFirst };
}

function sortRows<T>(rows: T[], keys: SortKey[], valuesOf: (row: T) => unknown[]): T[] {
  if (keys.length === 0) return rows;
  // Sort values are read once per row, since reading them can mean walking lookups or computing an
  // aggregate.
  const decorated = rows.map((row) => ({ row, raw: valuesOf(row) }));
  // One compare kind per column, from the schema or from the values themselves.
  const kinds: Kind[] = keys.map((_, i) => {
    const kinds = new Set(
      decorated.map((d) => kindOfValue(d.raw[i])).filter((k): k is Kind => k !== undefined),
    );
    // A column whose values show several kinds, or none, is compared as text, so that one ordering
    // covers the whole column.
    return kinds.size === 1 ? [...kinds][0] : 'text';
  });
  const values = decorated.map((d) => ({
    row: d.row,
    v: d.raw.map((raw, i) => toKind(raw, kinds[i])),
  }));
  values.sort((a, b) => {
    for (let i = 0; i < keys.length; i += 1) {
      const x = a.v[i];
      const y = b.v[i];
      // Two nulls tie on this key, so the next key decides.
      if (x === null && y === null) continue;
      if (x === null || y === null) {
        const nullFirst = x === null ? -1 : 1;
        // Null placement is settled apart from the direction and is not flipped for DESC: with
        // nullsFirst true, a null x returns -1 under either order.
        return keys[i].nullsFirst ? nullFirst : -nullFirst;
      }
      const c = compare(x, y, kinds[i]);
      if (c !== 0) return keys[i].order === 'ASC' ? c : -c;
    }
    // Rows equal on every key keep their incoming order, as the array sort is stable.
    return 0;
  });
  return values.map((v) => v.row);
}

/** A compare-ready raw value of an expression; DAY_ONLY days and typed fields keep their kind. */
function sortable(expr: Expr, value: unknown): unknown {
  // A datetime that cannot be converted becomes null and sorts with the nulls. Otherwise the raw
  // value is passed on, because sortRows works out the column's kind from the values and converts
  // them itself.
  if (expr.kind === 'datetime') return toKind(value, 'datetime') === null ? null : value;
  if (expr.kind === 'number' || expr.kind === 'boolean') return toKind(value, expr.kind);
  if (expr.kind === 'text' || expr.kind === 'id') return value === null ? null : String(value);
  return value;
}

// ---- plain queries ----

function attributesOf(run: Run, obj: ObjectInfo, record: OrgRecord) {
  return {
    type: obj.schema.name,
    url: `/services/data/${run.apiVersion}/sobjects/${obj.schema.name}/${String(record.Id)}`,
  };
}

/** Puts a field into the reply record, nesting it under its relations (null when a lookup is empty). */
function place(run: Run, row: QueryRecord, record: OrgRecord, path: FieldPath): void {
  let target: Record<string, unknown> = row;
  let current = record;
  for (const hop of path.hops) {
    const name = hop.relation.name;
    // An earlier column has already found this lookup empty and written null, which stands for the
    // whole relation.
    if (target[name] === null) return;
    const parent = run.access.parent(current, hop);
    if (parent === null) {
      target[name] = null;
      return;
    }
    // Columns under the same relation share one nested object: the first creates it with its
    // attributes and later ones add their fields to it.
    if (target[name] === undefined)
      target[name] = { attributes: attributesOf(run, hop.target, parent) };
    target = target[name] as Record<string, unknown>;
    current = parent;
  }
  target[path.field.name] = formatValue(current[path.field.name], path.type);
}

interface SelectItem {
  expr: Expr;
  /** For a function column: its reply name. */
  name?: string;
}

function plainQuery(run: Run, scope: Scope, query: Query): Result {
  let exprCount = 0;
  const items: SelectItem[] = (query.fields ?? []).map((f) => {
    const text = fieldText(f);
    if (text !== undefined) return { expr: fieldExpr(scope, text) };
    if (f.type === 'FieldFunctionExpression') {
      // Only functions without an alias use up a number, so DAY_ONLY(a) x, DAY_ONLY(b),
      // DAY_ONLY(c) are named x, expr0, expr1.
      const name = f.alias ?? `expr${exprCount++}`;
      return { expr: functionExpr(scope, f), name };
    }
    throw unsupported(f.type === 'FieldSubquery' ? 'child relationship subqueries' : 'TYPEOF');
  });
  // Resolved before any record is read, so an unknown ORDER BY field is refused even when no
  // record matches.
  const orderExprs = asList(query.orderBy).map((o) => orderExprOf(scope, o));
  let records = filtered(run, scope, query);
  records = sortRows(records, asList(query.orderBy).map(sortKeyOf), (r) =>
    orderExprs.map((e) => sortable(e, e.get(run.access, r))),
  );
  // The cut must follow the sort, otherwise LIMIT would keep the first stored rows rather than the
  // first sorted ones.
  records = limitAndOffset(records, query);
  const rows = records.map((record) => {
    const row: QueryRecord = { attributes: attributesOf(run, scope.base, record) };
    for (const item of items) {
      if (item.name !== undefined)
        row[item.name] = item.expr.output(item.expr.get(run.access, record));
      else place(run, row, record, item.expr.path);
    }
    return row;
  });
  // The total counts rows left after OFFSET and LIMIT: 50 matches under LIMIT 10 report 10.
  return { rows, totalSize: rows.length };
}

function orderExprOf(scope: Scope, o: OrderByClause): Expr {
  if ('field' in o && o.field) return fieldExpr(scope, o.field);
  if ('fn' in o && o.fn) return functionExpr(scope, o.fn);
  throw unsupported('this ORDER BY item');
}

// ---- aggregate queries ----

interface Group {
  /**
   * One value per GROUP BY item, in the same order as groupExprs; grouped() reads them by
   * position.
   */
  keys: unknown[];
  records: OrgRecord[];
}

type GroupValue = (group: Group) => unknown;

/**
 * Checks the function and its field once, then returns a closure that computes the value for each
 * group. Bad arguments therefore throw while columns are being set up, before grouping starts.
 */
function aggregateOf(run: Run, scope: Scope, fn: FunctionExp): GroupValue {
  const name = (fn.functionName ?? '').toUpperCase();
  const params = fn.parameters ?? [];
  if (params.length === 0) {
    if (name !== 'COUNT') throw unsupported(fn.rawValue ?? name);
    // COUNT() counts records, whereas COUNT(field) below counts only values that are not null.
    return (g) => g.records.length;
  }
  if (params.length !== 1 || typeof params[0] !== 'string') throw unsupported(fn.rawValue ?? name);
  const expr = fieldExpr(scope, params[0]);
  // Empty values are left out of the field aggregates. An unset checkbox still counts, because
  // RecordAccess reads it as false.
  const values = (g: Group) =>
    g.records.map((r) => expr.get(run.access, r)).filter((v) => v !== null && v !== undefined);
  const numbers = (g: Group) =>
    values(g)
      .map((v) => toKind(v, 'number'))
      .filter((v): v is number => v !== null);
  switch (name) {
    case 'COUNT':
      return (g) => values(g).length;
    case 'COUNT_DISTINCT':
      // Text is compared without regard to case, so 'Abc' and 'abc' count as one value.
      return (g) => new Set(values(g).map((v) => String(v).toLowerCase())).size;
    case 'SUM':
      return (g) => {
        const n = numbers(g);
        return n.length === 0 ? null : n.reduce((a, b) => a + b, 0);
      };
    case 'AVG':
      return (g) => {
        const n = numbers(g);
        // The divisor is the number of numeric values, not of records: 10, 20 and null average to
        // 15. A group without numbers gives null, which also avoids dividing by zero.
        return n.length === 0 ? null : n.reduce((a, b) => a + b, 0) / n.length;
      };
    case 'MIN':
    case 'MAX':
      return (g) => {
        const vs = values(g);
        if (vs.length === 0) return null;
        // The schema's kind comes first; for an untyped field the first value decides, with text
        // as the last resort. Both sides of each comparison are converted to this one kind.
        const kind = expr.kind ?? kindOfValue(vs[0]) ?? 'text';
        let best = vs[0];
        for (const v of vs.slice(1)) {
          const c = compare(toKind(v, kind) as Scalar, toKind(best, kind) as Scalar, kind);
          // The strict comparison keeps the earliest of equal values.
          if (name === 'MIN' ? c < 0 : c > 0) best = v;
        }
        return formatValue(best, expr.path.type);
      };
    default:
      throw unsupported(fn.rawValue ?? name);
  }
}

function groupExprOf(scope: Scope, g: GroupByClause): Expr {
  let expr: Expr;
  if ('field' in g && g.field) expr = fieldExpr(scope, g.field);
  else if ('fn' in g && g.fn) expr = functionExpr(scope, g.fn);
  else throw unsupported('this GROUP BY item');
  if (expr.path.field.longText) {
    throw new SoqlError(
      'INVALID_FIELD',
      `field '${expr.path.field.name}' can not be grouped in a query call`,
    );
  }
  return expr;
}

function isAggregateFn(f: ParsedField): boolean {
  return (
    f.type === 'FieldFunctionExpression' && AGGREGATES.has((f.functionName ?? '').toUpperCase())
  );
}

function aggregateQuery(run: Run, scope: Scope, query: Query): Result {
  const groupExprs = asList(query.groupBy).map((g) => groupExprOf(scope, g));
  // Finds the GROUP BY item with the same canonical text and returns a reader of that key. Casing
  // and a leading object name or alias make no difference, but DAY_ONLY(CreatedDate) and
  // CreatedDate are different items, so selecting one while grouping by the other is refused.
  const grouped = (expr: Expr, text: string, what = 'Field'): GroupValue => {
    const at = groupExprs.findIndex((g) => g.canonical === expr.canonical);
    if (at < 0) {
      throw new SoqlError('MALFORMED_QUERY', `${what} must be grouped or aggregated: ${text}`);
    }
    return (g) => g.keys[at];
  };

  const fields = query.fields ?? [];
  // COUNT() alone answers with the count and no rows.
  const only = fields.length === 1 ? fields[0] : undefined;
  if (
    only?.type === 'FieldFunctionExpression' &&
    isAggregateFn(only) &&
    only.parameters.length === 0 &&
    groupExprs.length === 0
  ) {
    return { rows: [], totalSize: filtered(run, scope, query).length, aggregate: true };
  }

  let exprCount = 0;
  const columns = fields.map((f): { name: string; value: GroupValue } => {
    if (f.type === 'FieldFunctionExpression' && isAggregateFn(f)) {
      return { name: f.alias ?? `expr${exprCount++}`, value: aggregateOf(run, scope, f) };
    }
    if (f.type === 'FieldFunctionExpression') {
      const expr = functionExpr(scope, f);
      const key = grouped(expr, f.rawValue ?? String(f.functionName));
      // The key holds the value used for comparing; output turns it into the form written in the
      // reply.
      return { name: f.alias ?? `expr${exprCount++}`, value: (g) => expr.output(key(g)) };
    }
    const text = fieldText(f);
    if (text === undefined) throw unsupported('this SELECT item in an aggregate query');
    const expr = fieldExpr(scope, text);
    const key = grouped(expr, text);
    // Grouped columns come back flat, under the field's own name.
    const alias = 'alias' in f && typeof f.alias === 'string' ? f.alias : undefined;
    return { name: alias ?? expr.path.field.name, value: (g) => expr.output(key(g)) };
  });

  const records = filtered(run, scope, query);
  const groups = new Map<string, Group>();
  // Without GROUP BY all records form one group, even when none matched, so SUM(x) over nothing
  // still yields one row, holding null. The loop below is then given an empty list.
  if (groupExprs.length === 0) groups.set('', { keys: [], records });
  for (const record of groupExprs.length === 0 ? [] : records) {
    const keys = groupExprs.map((e) => e.get(run.access, record) ?? null);
    // JSON text keeps types and boundaries apart: 1 differs from "1", and ["a,b","c"] from
    // ["a","b,c"]. Datetimes are identified by their converted value, while the group keeps the
    // raw keys of the record that opened it.
    const id = JSON.stringify(
      keys.map((k, i) => (groupExprs[i].kind === 'datetime' ? toKind(k, 'datetime') : k)),
    );
    let group = groups.get(id);
    if (!group) {
      group = { keys, records: [] };
      groups.set(id, group);
    }
    group.records.push(record);
  }

  const orderValues = asList(query.orderBy).map((o): GroupValue => {
    if ('fn' in o && o.fn && AGGREGATES.has((o.fn.functionName ?? '').toUpperCase())) {
      // An aggregate used for ordering is computed on its own, so it need not appear in SELECT.
      return aggregateOf(run, scope, o.fn);
    }
    const expr = orderExprOf(scope, o);
    const key = grouped(
      expr,
      'field' in o ? String(o.field) : String(o.fn?.rawValue),
      'Ordered field',
    );
    return (g) => sortable(expr, key(g));
  });
  // Map values come in insertion order, so without ORDER BY the groups follow the first appearance
  // of their keys.
  let list = sortRows([...groups.values()], asList(query.orderBy).map(sortKeyOf), (g) =>
    orderValues.map((v) => v(g)),
  );
  list = limitAndOffset(list, query);
  const rows = list.map((g) => {
    const row: QueryRecord = { attributes: { type: 'AggregateResult' } };
    for (const c of columns) row[c.name] = c.value(g);
    return row;
  });
  // Checked after LIMIT, so a query with 5000 groups passes with LIMIT 2000 and throws without
  // one.
  if (rows.length > MAX_AGGREGATE_ROWS) {
    throw new SoqlError(
      'MALFORMED_QUERY',
      'Aggregate query does not support queryMore(), use LIMIT to restrict the results to a single batch',
    );
  }
  return { rows, totalSize: rows.length, aggregate: true };
}

// ---- entry points ----

function runQuery(run: Run, query: Query): Result {
  const scope = scopeOf(run, query);
  const fields = query.fields ?? [];
  if (fields.length === 0) throw new SoqlError('MALFORMED_QUERY', "unexpected token: 'FROM'");
  // GROUP BY alone is enough to take the aggregate path, even if no aggregate function is
  // selected.
  const aggregate = query.groupBy !== undefined || fields.some(isAggregateFn);
  return aggregate ? aggregateQuery(run, scope, query) : plainQuery(run, scope, query);
}

/**
 * Runs a SOQL statement over the store as the org would: the first page of
 * the reply, with `nextRecordsUrl` when more pages wait (see `fetchNextPage`).
 * Throws `SoqlError` (status 400, the org's error list) for a statement the org refuses.
 */
export function executeQuery(
  statement: string,
  db: RecordStore,
  options: QueryOptions = {},
): QueryPage {
  const query = parse(statement);
  // Index and record access are built anew per statement, so their cached lists and id maps never
  // outlive it.
  const index = new SchemaIndex(db);
  const run: Run = {
    index,
    access: new RecordAccess(index),
    apiVersion: apiVersionOf(options.apiVersion),
  };
  const { rows, totalSize, aggregate } = runQuery(run, query);
  if (aggregate) return { totalSize, done: true, records: rows };
  // The page size is clamped to 1 through 2000, so a request for 5000 gives 2000. A cursor is
  // stored only when the rows exceed one page.
  return firstPage(rows, totalSize, { pageSize: options.pageSize, apiVersion: run.apiVersion });
}
