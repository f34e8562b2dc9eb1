/*
 * Checks the pure text helpers that turn values into pieces of SOQL statements and addresses,
 * without sending any request. Tables pair an input with its exact output or with a rejection, so
 * rows are independent and share no state. Bad dates must throw `SoqlValueError`, while the id and
 * field checks answer false.
 */
import {
  encodeRfc3986,
  escapeSoql,
  escapeSoqlLike,
  inList,
  isBrandField,
  isRecordId,
  quote,
  quoteLike,
  soqlDate,
  soqlDateTime,
  SoqlValueError,
} from './soql';

describe('escaping inside string literals', () => {
  test.each([
    ["O'Neil", "O\\'Neil"],
    ['back\\slash', 'back\\\\slash'],
    ['say "hi"', 'say \\"hi\\"'],
    ['two\nlines', 'two\\nlines'],
    ['cr\rtab\tbs\bff\f', 'cr\\rtab\\tbs\\bff\\f'],
    ["\\'", "\\\\\\'"],
    ['a+b&c#d%e_f', 'a+b&c#d%e_f'],
  ])('%j is escaped as %j', (value, escaped) => {
    expect(escapeSoql(value)).toBe(escaped);
    expect(quote(value)).toBe(`'${escaped}'`);
  });

  // Wildcards are escaped after the ordinary escaping; the other order would double the
  // backslashes put before `_` and `%`.
  test.each([
    ['first_last@x.com', 'first\\_last@x.com'],
    ['100%', '100\\%'],
    ["o'_%\\", "o\\'\\_\\%\\\\"],
  ])('LIKE pattern %j matches only itself: %j', (value, escaped) => {
    expect(escapeSoqlLike(value)).toBe(escaped);
    expect(quoteLike(value)).toBe(`'${escaped}'`);
  });

  test('an IN list quotes and escapes each value and drops repeats', () => {
    expect(inList(['a1', "b'2", 'a1'])).toBe("('a1','b\\'2')");
    expect(inList([])).toBe("('')");
  });
});

describe('date and date-time literals', () => {
  // Month 2 is March. The late local hour shows that the local day is kept: converting to UTC
  // could give 2021-03-10 in zones behind UTC.
  test.each([
    ['2021-03-09', '2021-03-09'],
    [new Date(2021, 2, 9, 23, 59), '2021-03-09'],
  ])('soqlDate(%p) = %s', (value, literal) => {
    expect(soqlDate(value)).toBe(literal);
  });

  // `2021-02-30` has the right shape but fails the day check, as February 2021 has 28 days.
  test.each(['2021-3-9', '2021-02-30', "2021-03-09' OR Id != '", '2021-03-09T00:00:00Z', ''])(
    'soqlDate rejects %j',
    (value) => {
      expect(() => soqlDate(value)).toThrow(SoqlValueError);
    },
  );

  // Offsets are folded into UTC: 00:30 at -03:00 becomes 03:30Z.
  test.each([
    [new Date(Date.UTC(2021, 0, 2, 3, 4, 5, 6)), '2021-01-02T03:04:05.006Z'],
    ['2021-01-02T03:04:05.000+0000', '2021-01-02T03:04:05.000Z'],
    ['2021-01-02T00:30:00-03:00', '2021-01-02T03:30:00.000Z'],
  ])('soqlDateTime(%p) = %s', (value, literal) => {
    expect(soqlDateTime(value)).toBe(literal);
  });

  test.each(['yesterday', '2021-01-02', "2021-01-02T00:00:00Z OR Name != ''", new Date(NaN)])(
    'soqlDateTime rejects %p',
    (value) => {
      expect(() => soqlDateTime(value)).toThrow(SoqlValueError);
    },
  );
});

describe('percent-encoding after RFC 3986', () => {
  test.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ["a b+c&d#e%f!g'h(i)j*k", 'a%20b%2Bc%26d%23e%25f%21g%27h%28i%29j%2Ak'],
    ['user@org.test', 'user%40org.test'],
    ['ñ€', '%C3%B1%E2%82%AC'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('%j -> %s', (text, encoded) => {
    expect(encodeRfc3986(text)).toBe(encoded);
    // Only the lone surrogate row changes on the way back; for the others the replacement does
    // nothing.
    expect(decodeURIComponent(encoded)).toBe(text.replace('\uD800', '\uFFFD'));
  });
});

// Lengths 15 and 18 pass; 14 and 17 fail.
test.each([
  ['a0B5e000001AbCd', true],
  ['a0B5e000001AbCdEAF', true],
  ['a0B5e000001AbC', false],
  ['a0B5e000001AbCdEA', false],
  ['a0B5e000001AbCd/../x', false],
  ['a0B5e000001AbCd%2F', false],
  [undefined, false],
])('isRecordId(%p) is %p', (id, ok) => {
  expect(isRecordId(id)).toBe(ok);
});

test('only the fixed brand fields pass', () => {
  expect(isBrandField('BV_Name__c')).toBe(true);
  expect(isBrandField('Name FROM User --')).toBe(false);
});
