/*
 * Pins which name a user sees for a variety. The user's flags pick a brand field and label; for
 * customers, their own name comes first, then the portfolio's, and the brand field is the
 * fallback.
 */
import {
  getUserBrand,
  getVarietyBrand,
  getVarietyName,
  type CustomerVarietyName,
  type PortfolioItem,
  type VarietyNamingUser,
} from './varietyNaming';

const variety = {
  Id: 'V1',
  Product_Placement_Name__c: 'PP-1',
  BV_Name__c: 'BV-1',
  ORSEL_Name__c: 'OR-1',
  Commercial_Code__c: 'NC-1',
};

/**
 * Also has the Belvar flag, so the brand cases prove that product placement takes precedence.
 */
const placement: VarietyNamingUser = { ProductPlacement: true, Brand_BELVAR__c: true };
const belvar: VarietyNamingUser = { Brand_BELVAR__c: true };
const bothBrands: VarietyNamingUser = { Brand_BELVAR__c: true, Brand_ORSEL__c: true };
const orsel: VarietyNamingUser = { Brand_ORSEL__c: true, Brand_BELVAR__c: null };
const customer: VarietyNamingUser = { ProductPlacement: false };

describe('brand by user flags', () => {
  test.each([
    ['product placement', placement, 'Product_Placement_Name__c', 'Product Placement'],
    ['Belvar', belvar, 'BV_Name__c', 'Belvar'],
    ['Belvar and Orsel', bothBrands, 'BV_Name__c', 'Belvar'],
    ['Orsel', orsel, 'ORSEL_Name__c', 'Orsel'],
    ['no brand flag', customer, 'Commercial_Code__c', 'NORLA'],
    ['no user', null, 'Commercial_Code__c', 'NORLA'],
  ])('%s', (_label, user, field, label) => {
    // Field and label are checked together for each user so that the two choices cannot drift
    // apart.
    expect(getVarietyBrand(user)).toBe(field);
    expect(getUserBrand(user)).toBe(label);
  });
});

describe('getVarietyName', () => {
  const ownNames: CustomerVarietyName[] = [
    { Variety__c: 'V1', Customer_Name__c: 'Own V1' },
    { Variety__c: 'V2', Customer_Name__c: 'Own V2' },
  ];
  // Both entries match V1 but hold no usable name, so neither '' nor null may end the search.
  const emptyOwnName: CustomerVarietyName[] = [
    { Variety__c: 'V1', Customer_Name__c: '' },
    { Variety__c: 'V1', Customer_Name__c: null },
  ];
  // The first item is for another variety and the second matches with an empty name, so reaching
  // 'Lic V1' means passing over both.
  const portfolio: PortfolioItem[] = [
    { Variety_Id__c: 'V9', Licensee_Variety_ID__c: 'Lic V9', Name: 'I9' },
    { Variety_Id__c: 'V1', Licensee_Variety_ID__c: '', Name: 'I1a' },
    { Variety_Id__c: 'V1', Licensee_Variety_ID__c: 'Lic V1', Name: 'I1b' },
  ];

  test.each([
    ['customer: own name in the first entry', customer, ownNames, portfolio, 'Own V1'],
    ['customer: own name beats portfolio', belvar, ownNames, portfolio, 'Own V1'],
    ['customer: empty own names fall to portfolio', customer, emptyOwnName, portfolio, 'Lic V1'],
    ['customer: neither list names it', orsel, [], [portfolio[0]], 'OR-1'],
    ['customer: lists missing', belvar, null, undefined, 'BV-1'],
    ['product placement ignores own names', placement, ownNames, portfolio, 'PP-1'],
    ['no user: the NORLA code', null, [], [], 'NC-1'],
  ])('%s', (_label, user, names, items, expected) => {
    // With only the V9 item in the portfolio, the Orsel user falls back to 'OR-1'; null or
    // undefined lists act like empty ones.
    expect(getVarietyName(user, names, variety, items)).toBe(expected);
  });

  test('no variety record gives no name', () => {
    // The result is undefined rather than an empty string, even though the customer has own names.
    expect(getVarietyName(customer, ownNames, null, portfolio)).toBeUndefined();
  });
});
