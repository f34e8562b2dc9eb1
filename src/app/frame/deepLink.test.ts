/*
 * Checks which texts parseLocationDeepLink accepts as a link to a location, and how web addresses
 * are reduced to the origins it compares against. Accepted links must yield the exact id, and
 * everything else must yield null instead of throwing. The last group covers the origin helpers on
 * their own, including how duplicates and unusable addresses drop out.
 */
import {
  allowedWebOrigins,
  locationDeepLink,
  parseLocationDeepLink,
  webOriginOf,
} from './deepLink';

const ID18 = 'a0X5e000001AbCdEAA';
const ID15 = 'a0X5e000001AbCd';
const SITE = ['https://cultra.example.test'];

describe('parseLocationDeepLink', () => {
  test.each([
    ['the calendar link', `norlacultra://?location=${ID18}`, ID18],
    ['a 15-character id', `norlacultra://?location=${ID15}`, ID15],
    ['a scheme in capitals', `NORLACULTRA://?location=${ID18}`, ID18],
    ['a development build host', `norlacultra://expo-development-client/?location=${ID18}`, ID18],
    ['another key before it', `norlacultra://?utm=cal&location=${ID18}`, ID18],
    ['a fragment after it', `norlacultra://?location=${ID18}#top`, ID18],
    [
      'the product site (Android notes)',
      `https://cultra.example.test/visit?location=${ID18}`,
      ID18,
    ],
    ['the product site in capitals', `HTTPS://Cultra.Example.Test/?location=${ID18}`, ID18],
  ])('takes %s', (_case, url, id) => {
    // The web cases pass because the link's origin is lowercased before it is looked up in SITE;
    // the id keeps its case.
    expect(parseLocationDeepLink(url, SITE)).toBe(id);
  });

  test.each([
    ['no "="', 'norlacultra://'],
    ['an empty id', 'norlacultra://?location='],
    ['another key', `norlacultra://?place=${ID18}`],
    ['a key that only ends in location', `norlacultra://?xlocation=${ID18}`],
    ['an id with a quote', "norlacultra://?location=a0X5e000001AbCd'OR'1'='1"],
    ['an id that is too short', 'norlacultra://?location=a0X5e'],
    ['an encoded id with a slash', `norlacultra://?location=${ID15}%2F..`],
    ['an id followed by another "="', `norlacultra://?location=${ID18}=x`],
    ['another scheme', `otherapp://?location=${ID18}`],
    ['a script link', `javascript:alert(1)//?location=${ID18}`],
    ['another web site', `https://elsewhere.test/?location=${ID18}`],
    [
      'user info posing as the site',
      `https://cultra.example.test@elsewhere.test/?location=${ID18}`,
    ],
    ['plain http to the https site', `http://cultra.example.test/?location=${ID18}`],
    ['a broken escape', 'norlacultra://?location=%E0%A4%A'],
    ['no link', null],
    ['not a text', 42],
  ])('refuses %s', (_case, url) => {
    // Several cases hinge on one parsing step: the key is compared whole, so `xlocation` fails,
    // and the value runs from the first "=" to the next "&", so `ID18=x` reaches the id check with
    // its tail and is refused. A broken escape makes decoding return null, not throw.
    expect(parseLocationDeepLink(url, SITE)).toBeNull();
  });

  test('a web link is refused when no web origin is allowed', () => {
    // Without the second argument the origin list is empty, so an otherwise valid web link has
    // nothing to match; links with the app's own scheme do not depend on that list.
    expect(parseLocationDeepLink(`https://cultra.example.test/?location=${ID18}`)).toBeNull();
  });

  test('reads back the link the calendar event carries', () => {
    expect(parseLocationDeepLink(locationDeepLink(ID18))).toBe(ID18);
  });
});

describe('allowedWebOrigins', () => {
  test('the product site and the app page, once each, without paths', () => {
    expect(
      allowedWebOrigins('https://Cultra.example.test/Mobile/x.html', 'http://localhost:8081/?a=1'),
    ).toEqual(['https://cultra.example.test', 'http://localhost:8081']);
    expect(allowedWebOrigins('https://a.test/x', 'https://a.test/y')).toEqual(['https://a.test']);
  });

  test.each([[''], ['not a url'], ['mailto:x@y.test'], ['https://u@host.test']])(
    '%j gives no origin',
    (url) => {
      expect(webOriginOf(url)).toBeNull();
    },
  );
});
