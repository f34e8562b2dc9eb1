/*
 * Checks how an event code, sometimes together with the place it came from, maps to a report
 * category. A hand-written list grouped by category is flattened into code and category pairs,
 * which then feed both the size check and one test per code. Codes whose category depends on the
 * place are tested apart from that list, as are unknown codes, which fall back to "Others". A code
 * added to the module's table therefore has to be added here as well, or the counts no longer
 * agree.
 */
import { getCategory, typesWithCategories } from './userLogCategories';

// The org's report groups, written out independently of the module's table.
const codesByCategory: Record<string, string[]> = {
  'Exploring(all notes and scans)': [
    'UPDATE-VARIETY/PLOT',
    'GO-TO-NEXT-VARIETY',
    'NOTE-SAVE-SUCCESS',
    'SCAN-QR-VARIETY',
    'GO-TO-RATINGS',
    'SHOW-QR/VARIETY-LIST-FROM-LOCATION',
    'GO-TO-PREV-VARIETY',
    'CLICK-VARIETY',
    'TAKE-A-PIC',
    'OPEN-CAMERA',
    'EXIT-THE-VISIT',
    'UNSET-FAVORITE-VARIETY',
    'RATINGS-PREFERENCE',
    'NOTE-COMMENT-SAVE-SUCCESS',
    'SET-FAVORITE-VARIETY',
    'CHANGE-RATINGS-PREFERENCE',
    'BACK-TO-HOME-PAUSE-VISIT',
    'SCAN-NOW',
    'SELECT-PRODUCT-FROM-SEARCHBAR',
    'CANCEL-RATINGS-PREFERENCE',
    'VIEW-RATINGS',
  ],
  Home: ['PRESS-ICON-GO-TO-HOME', 'OPEN-TUTORIAL', 'GO-TO-SCHEDULED-VISITS'],
  Locations: [
    'GET-DIRECTIONS-FROM-LOCATION-PRESSED',
    'CLOSE-FIELD-MAP-FROM-LOCATION',
    'ACCESS-LOCATIONS',
    'SELECT-LOCATION',
    'LOCATION-WELCOME',
    'CLOSE-LOCATION-DETAIL',
    'MY-PORTFOLIO-SELECTED',
    'MY-PORTFOLIO-UNSELECTED',
    'RELATIVE-MATURITY-SELECTED',
    'GET-DIRECTIONS-FROM-LOCATION',
    'MODAL-OPTIONS-OPENED',
    'MODAL-FILTER-OPTIONS-SELECTED',
    'FILTERS-APPLIED',
    'SHOW-FIELD-MAP-FROM-LOCATION',
    'LOCATION-SELECTED',
    'MAP-EXPANDED',
    'MAP-SHRINKED',
    'FILTERS-CLEARED',
    'VIEW-LOCATION',
    'CLOSE-LOCATION-MAP-IMAGE',
    'GET-DIRECTIONS',
    'VIEW-DIRECTION',
  ],
  Login: ['ACCESS-LOGIN'],
  'My notes': ['ACCESS-MYNOTES', 'DELETE-NOTE', 'VIEW-COMMENTS', 'REMOVE-IMAGE', 'ORGANIZE-NOTES'],
  Notifications: [
    'NOTIFICATION-OPEN',
    'UPDATE-NOTIFICATION-STATUS',
    'NOTIFICATION-DISMISSED',
    'CHANGED-NOTIFICATION-SETTING',
    'NOTIFICATION-PRESSED',
  ],
  'Plot management': [
    'GO-TO-LOCATION-FILTERS',
    'SPRAY-CANCELLED',
    'SPRAY-SCHEDULED',
    'REPLACE-SPRAY-DAY',
    'REPLACE-IRRIGATION-DAY',
    'REPLACE-HARVEST-DAY',
    'APPLY-CHANGES-PLOT',
    'UNDO-CHANGE-PLOT',
    'NEXT-MONTH',
    'PREVIOUS-MONTH',
  ],
  'Schedule/Scheduled visits': [
    'ACCESS-SCHEDULE',
    'ACCESS-SCHEDULED-VISITS',
    'VISIT-DETAIL',
    'BACK-TO-SCHEDULED-VISIT-LIST',
    'SCHEDULE-FROM-LOCATION',
    'DATE-SELECTED',
    'SUCCESS-SCHEDULED-VISIT',
    'CHECK-IN-SELECTED',
    'CHECK-OUT-SELECTED',
    'SCHEDULE-FROM-BOOK',
    'CANCEL-VISIT',
    'ADD-VISIT-TO-CALENDAR',
    'RESCHEDULE-VISIT',
    'INACTIVE-INVITATION',
    'SCHEDULE-VISIT',
    'UPDATE-ALL-INVITATIONS',
    'SAVE-PREFERENCE-ADD-TO-CALENDAR',
    'OPEN-APP-FROM-CALENDAR',
    'GO-TO-VISIT',
    'USERS-INVITED',
    'EVENT-SAVED-IN-CALENDAR',
    'UPDATE-STATUS-INVITATION',
    'CLEAR-EVENT-ID',
  ],
  'Bean Blog': ['ACCESS-BEANBLOG', 'CREATE-BLOG', 'OPEN-BEAN-BLOG'],
  Settings: ['GO-TO-SETTINGS'],
};

/**
 * Turns each group into pairs so that a failing test names its code: Login: ['ACCESS-LOGIN']
 * becomes ['ACCESS-LOGIN', 'Login'].
 */
const fixedCases = Object.entries(codesByCategory).flatMap(([category, codes]) =>
  codes.map((code) => [code, category] as const),
);

describe('getCategory', () => {
  test('the table holds 97 codes, each listed once', () => {
    // The list holds the 94 codes with a fixed category. The other three of the 97 are
    // SCHEDULE-A-VISIT, VIEW-NOTE and START-EXPLORING, which depend on the place and are tested
    // further down.
    expect(fixedCases).toHaveLength(94);
    // A Set drops repeats, so a code entered under two categories would make this smaller than the
    // length above.
    expect(new Set(fixedCases.map(([code]) => code)).size).toBe(94);
    expect(Object.keys(typesWithCategories)).toHaveLength(97);
  });

  test.each(fixedCases)('%s is %s from any place', (code, category) => {
    // Neither an unknown place nor a missing one may change the answer for a fixed code.
    expect(getCategory(code, 'anywhere')).toBe(category);
    expect(getCategory(code, undefined)).toBe(category);
  });

  // The same code gives different categories by place. A place with no entry for that code, such
  // as "profile", or no place at all ends in "Others".
  test.each([
    ['SCHEDULE-A-VISIT', 'locationDetail', 'Locations'],
    ['SCHEDULE-A-VISIT', 'NorlaBeanBlog', 'Bean Blog'],
    ['VIEW-NOTE', 'myNotes', 'My notes'],
    ['VIEW-NOTE', 'previousNotes', 'Previous notes'],
    ['START-EXPLORING', 'myBooking', 'Schedule/Scheduled visits'],
    ['START-EXPLORING', 'locationDetail', 'Locations'],
    ['START-EXPLORING', 'home', 'Home'],
    ['START-EXPLORING', 'profile', 'Others'],
    ['VIEW-NOTE', undefined, 'Others'],
  ])('%s from %s is %s', (code, place, category) => {
    expect(getCategory(code, place)).toBe(category);
  });

  // Near misses must not match: "SPRAY SCHEDULED" has a space where the listed code has a hyphen.
  // "constructor" and "toString" exist on every plain object, so a bare property lookup would
  // return a function instead of falling back.
  test.each([
    'SIGN-OUT',
    'UPDATE-PASSWORD',
    'SPRAY SCHEDULED',
    'CREATEBLOG',
    'LOCATIONS-SORTED-BY-DISTANCE',
    'constructor',
    'toString',
    '',
  ])('%p is Others', (code) => {
    expect(getCategory(code, 'home')).toBe('Others');
  });
});
