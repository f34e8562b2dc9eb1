/*
 * Checks the rules behind the side menu and the variety header: which entries a user gets, where
 * an entry leads during a visit, and when the header is drawn. Each rule is a plain function of
 * its arguments, so the cases need no store or rendering. headerRatingForRoute gives the wanted
 * flag for a route, and showsVarietyHeader combines such a flag with the visit and the scanned
 * code.
 */
import {
  headerRatingForRoute,
  menuRouteTarget,
  showsVarietyHeader,
  sideMenuEntries,
} from './sideMenuRules';

const links = {
  termsUrl: 'http://pages.test/Mobile/static/terms.html',
  contactEmail: 'help@x.test',
};

describe('role entries', () => {
  test.each([
    ['a visitor', {}, []],
    ['product placement, not admin', { ProductPlacement: true }, ['Plot Management']],
    ['admin without product placement', { Admin__c: true }, ['Create Blog Posts', 'My Post']],
    [
      'admin with product placement',
      { Admin__c: true, ProductPlacement: true },
      ['Plot Management', 'Create Blog Posts', 'My Post'],
    ],
    ['nobody signed in', null, []],
  ])('%s sees %j', (_who, user, labels) => {
    // The two role flags are tested independently, and toEqual also fixes the order: Plot
    // Management comes before the blog entries when both are set.
    expect(sideMenuEntries(user, links).roles.map((e) => e.label)).toEqual(labels);
  });

  test('the main entries are the same for everyone, with the settings links', () => {
    const { main } = sideMenuEntries({ Admin__c: true }, links);
    expect(main.map((e) => e.label)).toEqual([
      'Home',
      'Tutorial',
      'Locations',
      'Scheduled Visits',
      'My Notes',
      'NORLA Bean Blog',
      'Legal Information',
      'Contact us\nhelp@x.test',
    ]);
    // The address from the settings appears twice, in the label after a line break and in the
    // mailto target.
    expect(main.slice(-2).map((e) => e.target)).toEqual([
      { kind: 'link', url: links.termsUrl },
      { kind: 'link', url: 'mailto:help@x.test' },
    ]);
  });
});

test.each([
  ['Location', false, 'Location'],
  ['PlotManagement', false, 'PlotManagement'],
  ['Location', 'a0X000000000001AAA', 'Home'],
  ['NorlaCreateBlog', 'a0X000000000001AAA', 'Home'],
] as const)('entry %s while visiting %j leads to %s', (route, visiting, target) => {
  // `visiting` is a record id during a visit and false otherwise; with an id even a role entry
  // such as NorlaCreateBlog leads to Home.
  expect(menuRouteTarget(route, visiting)).toBe(target);
});

test.each([
  ['Notes', true],
  ['Note', true],
  ['Product', true],
  ['ViewNote', true],
  ['ViewNoteComments', true],
  ['Home', false],
  ['Profile', undefined],
  ['SearchProduct', undefined],
  ['', undefined],
])('arriving on %j sets the variety header to %j', (route, shown) => {
  // undefined differs from false here: it means the route leaves the header as it was, while false
  // hides it.
  expect(headerRatingForRoute(route)).toBe(shown);
});

test.each([
  ['a0X000000000001AAA', 'QR1', true, true],
  [false, 'QR1', true, false],
  ['a0X000000000001AAA', null, true, false],
  ['a0X000000000001AAA', 'QR1', false, false],
] as const)('visiting %j, code %j, wanted %j: header drawn %j', (visiting, code, wanted, drawn) => {
  // toBe needs a real boolean, so the rule must convert its result; a bare && chain would return
  // null for the missing code.
  expect(showsVarietyHeader({ visiting, lastScannedQrCode: code, showHeaderRating: wanted })).toBe(
    drawn,
  );
});
