/*
 * Turns the WHERE part of a parsed query into one function that decides whether a record passes.
 * compileWhere flattens the parser's chain into tokens, then reads them by recursive descent:
 * group and term call each other and share the token list and one position, and each single
 * comparison goes to condition. Syntax errors, literals of the wrong kind and subqueries are dealt
 * with while compiling, so the finished predicate only reads a field and compares it.
 */
import type { Condition, Query, WhereClause } from 'soql-parser-js';

import type { Expr, Scope } from './expr';
import { fieldExpr, functionExpr, unsupported } from './expr';
import type { RecordAccess } from './records';
import type { OrgRecord } from './types';
import { SoqlError } from './types';
import type { Kind, Literal, Scalar } from './values';
import {
  checkLiteral,
  compare,
  equal,
  kindOfValue,
  likeRegex,
  literalAs,
  parseLiteral,
  toKind,
} from './values';

export type Predicate = (access: RecordAccess, record: OrgRecord) => boolean;

/** Runs a semi-join subquery and gives the values of its one column. */
export type SubqueryRunner = (query: Query) => unknown[];

type Token = '(' | ')' | 'AND' | 'OR' | 'NOT' | { cond: Condition & Record<string, unknown> };

// The parser hands WHERE over as a chain with parenthesis counts; lay it out
// as tokens so precedence can be read the way the org reads it.
function tokens(clause: WhereClause | undefined): Token[] {
  const out: Token[] = [];
  for (let node = clause; node; node = 'right' in node ? node.right : undefined) {
    const left = node.left as (Record<string, unknown> & Condition) | null;
    if (left) {
      for (let i = 0; i < ((left.openParen as number | undefined) ?? 0); i += 1) out.push('(');
      // A left side without a field or function adds only its parentheses.
      if ('field' in left || 'fn' in left) out.push({ cond: left });
      for (let i = 0; i < ((left.closeParen as number | undefined) ?? 0); i += 1) out.push(')');
    }
    const op = 'operator' in node ? node.operator : undefined;
    if (op) out.push(op);
  }
  return out;
}

function unexpected(token: Token | undefined): SoqlError {
  const text = token === undefined ? '<EOF>' : typeof token === 'string' ? token : 'condition';
  return new SoqlError('MALFORMED_QUERY', `unexpected token: '${text}'`);
}

export function compileWhere(
  scope: Scope,
  clause: WhereClause | undefined,
  subquery: SubqueryRunner,
): Predicate {
  if (!clause) return () => true;
  const list = tokens(clause);
  let pos = 0;

  // SOQL has no precedence between AND and OR: mixing them needs parentheses.
  const group = (): Predicate => {
    const parts = [term()];
    let joiner: 'AND' | 'OR' | undefined;
    while (list[pos] === 'AND' || list[pos] === 'OR') {
      const op = list[pos] as 'AND' | 'OR';
      // The joiner belongs to this group alone: a AND b OR c is refused, while a AND (b OR c)
      // passes, since the parenthesis starts a group of its own.
      if (joiner && op !== joiner) throw unexpected(op);
      joiner = op;
      pos += 1;
      parts.push(term());
    }
    if (parts.length === 1) return parts[0];
    return joiner === 'AND'
      ? (a, r) => parts.every((p) => p(a, r))
      : (a, r) => parts.some((p) => p(a, r));
  };

  // The group function above already refers to term; that works because neither runs before both
  // are assigned. Each branch that returns has moved pos past what it read, so the caller finds
  // the next token there.
  const term = (): Predicate => {
    const t = list[pos];
    if (t === 'NOT') {
      pos += 1;
      // NOT takes just the next term: NOT a AND b is read as (NOT a) AND b.
      const inner = term();
      return (a, r) => !inner(a, r);
    }
    if (t === '(') {
      pos += 1;
      const inner = group();
      if (list[pos] !== ')') throw unexpected(list[pos]);
      pos += 1;
      return inner;
    }
    if (t !== undefined && typeof t !== 'string') {
      pos += 1;
      return condition(scope, t.cond, subquery);
    }
    throw unexpected(t);
  };

  const predicate = group();
  // Without this test a leftover token, such as one closing parenthesis too many, would be ignored
  // silently.
  if (pos !== list.length) throw unexpected(list[pos]);
  return predicate;
}

function operandOf(scope: Scope, cond: Record<string, unknown>): Expr {
  if (typeof cond.field === 'string') return fieldExpr(scope, cond.field);
  if (cond.fn) return functionExpr(scope, cond.fn as Parameters<typeof functionExpr>[1]);
  throw unsupported('this condition');
}

function literalsOf(cond: Record<string, unknown>, like: boolean): Literal[] {
  const values = cond.value;
  const types = cond.literalType;
  if (Array.isArray(values)) {
    // The types may be an array parallel to the values or one type shared by the whole list.
    return values.map((v, i) =>
      parseLiteral(String(v), String(Array.isArray(types) ? types[i] : types), like),
    );
  }
  return [parseLiteral(String(values), String(types), like)];
}

/** The kind both sides are compared in. */
function kindFor(expr: Expr, lits: Literal[], sample: unknown): Kind {
  // The kind known for the field wins, then the first literal that is not null, then the stored
  // value itself. An untyped field holding '5' and the literal 5 are thus compared as numbers.
  if (expr.kind) return expr.kind;
  const lit = lits.find((l) => l.kind !== 'null');
  if (lit) return lit.kind as Kind;
  return kindOfValue(sample) ?? 'text';
}

function condition(
  scope: Scope,
  cond: Condition & Record<string, unknown>,
  subquery: SubqueryRunner,
): Predicate {
  const expr = operandOf(scope, cond);
  const operator = String(cond.operator).toUpperCase();
  const name = expr.path.field.name;
  if (expr.path.field.longText) {
    throw new SoqlError('INVALID_FIELD', `field '${name}' can not be filtered in a query call`);
  }

  if (cond.valueQuery) {
    if (operator !== 'IN' && operator !== 'NOT IN') throw unexpected('(');
    // The subquery runs once while compiling, not per record, and its values are kept by the
    // predicate.
    const found = subquery(cond.valueQuery as Query);
    const kind: Kind = expr.kind ?? 'id';
    // Nulls are dropped from the result and a null field never hits, so IN rejects such a record
    // and NOT IN accepts it.
    const values = found.map((v) => toKind(v, kind)).filter((v) => v !== null);
    const hit = (v: Scalar) => v !== null && values.some((x) => equal(v, x, kind));
    return operator === 'IN'
      ? (a, r) => hit(toKind(expr.get(a, r), kind))
      : (a, r) => !hit(toKind(expr.get(a, r), kind));
  }

  const lits = literalsOf(cond, operator === 'LIKE');
  // A LIKE pattern on an id field is a pattern, not an id.
  const checkedKind = operator === 'LIKE' && expr.kind === 'id' ? 'text' : expr.kind;
  // This throws before a record is read, so a wrong literal is refused even when the object is
  // empty.
  for (const lit of lits) checkLiteral(name, checkedKind, lit);
  const read = (a: RecordAccess, r: OrgRecord): [Scalar, Kind] => {
    const raw = expr.get(a, r);
    const kind = kindFor(expr, lits, raw);
    return [toKind(raw, kind), kind];
  };

  switch (operator) {
    case '=':
    case '!=': {
      const lit = lits[0];
      const wantEqual = operator === '=';
      return (a, r) => {
        const [v, kind] = read(a, r);
        // A null field equals no text or number, so != 'x' keeps records without a value.
        return equal(v, literalAs(lit, kind), kind) === wantEqual;
      };
    }
    case '<':
    case '>':
    case '<=':
    case '>=': {
      const lit = lits[0];
      const test = {
        '<': (c: number) => c < 0,
        '>': (c: number) => c > 0,
        '<=': (c: number) => c <= 0,
        '>=': (c: number) => c >= 0,
      }[operator];
      return (a, r) => {
        const [v, kind] = read(a, r);
        const w = literalAs(lit, kind);
        // Null on either side fails all four range tests, so >= null matches nothing; compare
        // itself must not be given nulls.
        return v !== null && w !== null && test(compare(v, w, kind));
      };
    }
    case 'LIKE': {
      const lit = lits[0];
      if (lit.kind !== 'text') {
        throw new SoqlError('MALFORMED_QUERY', `invalid LIKE pattern for field '${name}'`);
      }
      if (expr.kind && expr.kind !== 'text' && expr.kind !== 'id') {
        throw new SoqlError(
          'INVALID_QUERY_FILTER_OPERATOR',
          `invalid operator on field '${name}': LIKE`,
        );
      }
      // Built once from the raw literal with its quotes, because likeRegex strips them itself.
      const pattern = likeRegex(lit.raw);
      return (a, r) => {
        const v = expr.get(a, r);
        return v !== null && v !== undefined && pattern.test(String(toKind(v, 'text')));
      };
    }
    case 'IN':
    case 'NOT IN': {
      const wantIn = operator === 'IN';
      return (a, r) => {
        const [v, kind] = read(a, r);
        // Unlike the subquery form, a null in the list can match a null field here.
        const hit = lits.some((lit) => equal(v, literalAs(lit, kind), kind));
        return hit === wantIn;
      };
    }
    case 'INCLUDES':
    case 'EXCLUDES': {
      // Multi-select values: "a;b" in the list means both a and b.
      const sets = lits.map((l) =>
        String(l.value ?? '')
          .split(';')
          .map((s) => s.trim().toLowerCase()),
      );
      const wantIncludes = operator === 'INCLUDES';
      return (a, r) => {
        const raw = expr.get(a, r);
        const have = new Set(
          raw === null || raw === undefined
            ? []
            : String(raw)
                .split(';')
                .map((s) => s.trim().toLowerCase()),
        );
        // With 'a;b' and 'c' in the list, a field 'b; a' matches through the first set: all of a
        // set must be present, but one set is enough. A null field has no parts, so EXCLUDES
        // accepts it.
        const hit = sets.some((set) => set.every((s) => have.has(s)));
        return hit === wantIncludes;
      };
    }
    default:
      throw unexpected(operator as Token);
  }
}
