/*
 * Pins who sees a location and how its title is put together. The fixtures vary one property at a
 * time where possible, so a changed result points to a single rule: country first, then the staff
 * flags, then the location's status or active flag.
 */
import { getLocationTitle, showLocation, type VisibilityUser } from './locationVisibility';

const US = 'United States';
const activePrivate = { Country__c: US, Status__c: 'Private', Active__c: true };
const activePublic = { Country__c: US, Status__c: 'Public', Active__c: true };
const inactivePublic = { Country__c: US, Status__c: 'Public', Active__c: false };
const inactivePrivate = { Country__c: US, Status__c: 'Private', Active__c: false };
const foreignActive = { Country__c: 'Brazil', Status__c: 'Public', Active__c: true };
const noCountry = { Country__c: null, Status__c: 'Public', Active__c: true };

/**
 * With neither staff flag nor administrator flag, only the active flag decides within the same
 * country.
 */
const visitor: VisibilityUser = { Country__c: US };
const commercial: VisibilityUser = { Country__c: US, ComercialTeam: true };
const placement: VisibilityUser = { Country__c: US, ProductPlacement: true };
const admin: VisibilityUser = { Country__c: US, Admin__c: true };
const adminPlacement: VisibilityUser = { Country__c: US, Admin__c: true, ProductPlacement: true };
/**
 * Carries the product-placement flag, which would otherwise show everything, so only the missing
 * country can refuse it.
 */
const noCountryUser: VisibilityUser = { Country__c: null, ProductPlacement: true };

describe('showLocation', () => {
  test.each([
    ['visitor, active', activePrivate, visitor, true],
    ['visitor, inactive', inactivePublic, visitor, false],
    ['commercial team, public', activePublic, commercial, true],
    ['commercial team, public and inactive', inactivePublic, commercial, true],
    ['commercial team, active but not public', activePrivate, commercial, false],
    ['product placement, inactive and private', inactivePrivate, placement, true],
    ['product placement, other country', foreignActive, placement, false],
    ['administrator without a staff flag', activePublic, admin, false],
    ['administrator with product placement', inactivePrivate, adminPlacement, true],
    ['location without a country', noCountry, placement, false],
    ['user without a country', activePublic, noCountryUser, false],
    ['no user', activePublic, null, false],
  ])('%s: %s', (_label, location, user, expected) => {
    // Commercial staff go by public status alone: a public inactive location shows, an active
    // private one does not. An administrator without a staff flag is refused even a public, active
    // location, while product placement overrides that.
    expect(showLocation(location, user)).toBe(expected);
  });
});

describe('getLocationTitle', () => {
  test.each([
    ['Farm A', 'IA', 'Farm A, IA'],
    ['Farm A', null, 'Farm A'],
    ['Farm A', '', 'Farm A'],
    [null, 'IA', ''],
    ['', 'IA', ''],
  ])('%p with %p gives %p', (name, state, expected) => {
    // A missing state drops the comma too, and a missing name gives an empty title even when there
    // is a state.
    expect(getLocationTitle(name, state)).toBe(expected);
  });
});
