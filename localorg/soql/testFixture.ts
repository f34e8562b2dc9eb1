// A small org for the evaluator's tests: a few records of the app's objects,
// with the nulls, casings and dates the statements have to cope with.
import { checksumOf } from '../ids';
import { createMemoryStore } from './memoryStore';
import type { ObjectSchema, OrgRecord, RecordStore } from './types';

/**
 * Builds a record id from a key prefix and a counter. Nothing here checks for clashes, so a new
 * record needs a number not yet used with its prefix.
 */
export const id = (prefix: string, n: number): string => {
  // With a three-character prefix this gives 15 characters: id('a0U', 2) starts from
  // 'a0U000000000002'. padStart only pads, so a number of more than twelve digits would make the
  // id longer instead of being cut.
  const body = `${prefix}${String(n).padStart(12, '0')}`;
  return body + checksumOf(body);
};

/**
 * The ids are fixed once when the module loads. fixtureData uses the same constants both as Id and
 * as lookup value, which is what lets the relations resolve.
 */
export const ACC1 = id('001', 1);
export const ACC2 = id('001', 2);
export const ANN = id('a0U', 1);
export const BOB = id('a0U', 2);
/**
 * CY is the sparse user: Status__c and Account__c are null, while Password__c and Admin__c are
 * absent and so read as undefined rather than null.
 */
export const CY = id('a0U', 3);
/**
 * The links are many-to-many: BOB reaches both accounts, ACC1 has ANN and BOB, ACC2 has BOB and
 * CY. CY gets an account only this way, since its own Account__c is null.
 */
export const LINK_ANN_1 = id('a0A', 1);
export const LINK_BOB_1 = id('a0A', 2);
export const LINK_BOB_2 = id('a0A', 3);
export const LINK_CY_2 = id('a0A', 4);
export const IOWA = id('a0L', 1);
export const OHIO = id('a0L', 2);
export const PLOT_AMES = id('a0P', 1);
export const PLOT_DAYTON = id('a0P', 2);
/**
 * Location__c is null here, so a path through Location__r has no parent to read; Country__c and
 * Harvest_Date__c are absent altogether.
 */
export const PLOT_BARE = id('a0P', 3);
export const VISIT1 = id('a0E', 1);
export const VISIT2 = id('a0E', 2);
export const VISIT3 = id('a0E', 3);
/**
 * Same object and number series as the visits, told apart by Type__c 'Irrigation'. It shares user,
 * plot and booking day with VISIT1 but has no check-in time.
 */
export const SPECIAL = id('a0E', 4);
/**
 * Everything except Id and Name is null, which covers null lookups, dates, numbers and booleans in
 * one record.
 */
export const LOOSE = id('a0E', 5);
export const INV1 = id('a0I', 1);
export const INV2 = id('a0I', 2);
export const VAR_A = id('a0V', 1);
export const VAR_B = id('a0V', 2);
/**
 * BV_Name__c of this variety holds both a single quote and an underscore: in a SOQL literal the
 * quote has to be escaped, and in a LIKE pattern a bare underscore would match any character.
 */
export const VAR_C = id('a0V', 3);
export const NOTE1 = id('a0S', 1);
/**
 * In UTC this note is created at 04:30 on 2021-05-04, so by UTC day it belongs with NOTE3 and not
 * with NOTE1, although its stored text begins with 2021-05-03.
 */
export const NOTE2 = id('a0S', 2);
export const NOTE3 = id('a0S', 3);
/**
 * Continues the numbers of the notes because it lives in the same object; Type__c 'FAVORITE' is
 * what separates it from them.
 */
export const FAV1 = id('a0S', 4);
export const CELL1 = id('a0C', 1);
/**
 * Sequence__c is 2, null and 1 for CELL1 to CELL3, so sorting by it gives a different order from
 * the ids and has to place a null.
 */
export const CELL2 = id('a0C', 2);
export const CELL3 = id('a0C', 3);

/**
 * Shapes one RelationSchema entry: a path uses the name, field holds the parent's Id, and target
 * must be the name of an object in the schema below.
 */
const ref = (name: string, field: string, target: string) => ({ name, field, target });

/**
 * Fields with a type have their literals checked; those without one are compared by the kind of
 * the literal. Id is listed nowhere because it counts as an id in every object. A relation's name
 * need not resemble its target: Cultra_Plot__r leads to Plot_Location__c.
 */
export const schema: ObjectSchema[] = [
  {
    name: 'Account',
    fields: [{ name: 'Name' }, { name: 'Grupo_de_Cuentas__c' }],
    relations: [],
  },
  {
    name: 'SiteUser__c',
    fields: [
      { name: 'Name', type: 'string' },
      { name: 'Email__c', type: 'string' },
      { name: 'Password__c', type: 'string' },
      { name: 'Status__c', type: 'string' },
      { name: 'Admin__c', type: 'boolean' },
      { name: 'Account__c', type: 'reference' },
    ],
    relations: [ref('Account__r', 'Account__c', 'Account')],
  },
  {
    name: 'SiteUserAccount__c',
    fields: [{ name: 'Name' }, { name: 'SiteUser__c' }, { name: 'Account__c' }],
    relations: [
      ref('SiteUser__r', 'SiteUser__c', 'SiteUser__c'),
      ref('Account__r', 'Account__c', 'Account'),
    ],
  },
  {
    name: 'Location__c',
    fields: [{ name: 'Name' }, { name: 'State_Id__c', type: 'string' }],
    relations: [],
  },
  {
    name: 'Plot_Location__c',
    fields: [
      { name: 'Name', type: 'string' },
      { name: 'Season__c', type: 'string' },
      { name: 'Active__c', type: 'boolean' },
      { name: 'Country__c', type: 'string' },
      { name: 'Location__c' },
      { name: 'Harvest_Date__c', type: 'date' },
    ],
    relations: [ref('Location__r', 'Location__c', 'Location__c')],
  },
  {
    name: 'Plot_Exploration__c',
    fields: [
      { name: 'Name', type: 'string' },
      { name: 'SiteUser__c' },
      { name: 'Plot_Location__c' },
      { name: 'Book_Date__c', type: 'date' },
      { name: 'Check_In__c', type: 'datetime' },
      { name: 'Hours__c', type: 'number' },
      { name: 'Active__c', type: 'boolean' },
      { name: 'Type__c', type: 'string' },
    ],
    relations: [
      ref('SiteUser__r', 'SiteUser__c', 'SiteUser__c'),
      ref('Plot_Location__r', 'Plot_Location__c', 'Plot_Location__c'),
    ],
  },
  {
    name: 'Cultra_Invitation__c',
    fields: [{ name: 'Status__c', type: 'string' }, { name: 'Plot_Exploration__c' }],
    relations: [ref('Plot_Exploration__r', 'Plot_Exploration__c', 'Plot_Exploration__c')],
  },
  {
    name: 'Variedad__c',
    fields: [{ name: 'Name' }, { name: 'Tecnologia__c' }, { name: 'BV_Name__c' }],
    relations: [],
  },
  {
    name: 'Plot_Saved_Soy__c',
    fields: [
      { name: 'Name' },
      { name: 'CreatedDate', type: 'datetime' },
      { name: 'SiteUser__c' },
      { name: 'Plot_Location__c' },
      { name: 'Variety__c' },
      { name: 'Type__c', type: 'string' },
      { name: 'Active__c', type: 'boolean' },
      { name: 'Note__c', type: 'string', longText: true },
    ],
    relations: [
      ref('SiteUser__r', 'SiteUser__c', 'SiteUser__c'),
      ref('Plot_Location__r', 'Plot_Location__c', 'Plot_Location__c'),
      ref('Variety__r', 'Variety__c', 'Variedad__c'),
    ],
  },
  {
    name: 'Cultra_Plot_Cell__c',
    fields: [
      { name: 'Cultra_Plot__c' },
      { name: 'Variety__c' },
      { name: 'Season__c', type: 'string' },
      { name: 'Sequence__c', type: 'number' },
      { name: 'QR_Code__c', type: 'string' },
    ],
    relations: [
      ref('Cultra_Plot__r', 'Cultra_Plot__c', 'Plot_Location__c'),
      ref('Variety__r', 'Variety__c', 'Variedad__c'),
    ],
  },
];

/**
 * Returns new arrays and record objects at each call, so a test that changes a record does not
 * affect data built by another call. The keys repeat the object names of the schema.
 */
export function fixtureData(): Record<string, OrgRecord[]> {
  // Some values only sort or match correctly by kind. VISIT1 checks in at 14:00 UTC and VISIT2 at
  // 09:30 with offset -05:00, which is 14:30 UTC: as instants VISIT1 comes first, as plain text
  // VISIT2 would. The e-mail texts of ANN and BOB differ in casing and in an underscore against an
  // x, so a LIKE with a bare underscore can match both, and one with an escaped underscore only
  // ANN.
  return {
    Account: [
      { Id: ACC1, Name: 'Prairie Seeds', Grupo_de_Cuentas__c: 'Dealer' },
      { Id: ACC2, Name: 'Ohio Farms', Grupo_de_Cuentas__c: 'Grower' },
    ],
    SiteUser__c: [
      {
        Id: ANN,
        Name: 'Ann Lee',
        Email__c: 'Ann_Lee@Example.com',
        Password__c: "o'k",
        Status__c: 'active',
        Admin__c: true,
        Account__c: ACC1,
      },
      {
        Id: BOB,
        Name: 'bob Stone',
        Email__c: 'annxlee@example.com',
        Password__c: 'pw',
        Status__c: 'pending',
        Account__c: ACC1,
      },
      { Id: CY, Name: 'Cy Park', Email__c: 'cy@example.com', Status__c: null, Account__c: null },
    ],
    SiteUserAccount__c: [
      { Id: LINK_ANN_1, Name: 'L1', SiteUser__c: ANN, Account__c: ACC1 },
      { Id: LINK_BOB_1, Name: 'L2', SiteUser__c: BOB, Account__c: ACC1 },
      { Id: LINK_BOB_2, Name: 'L3', SiteUser__c: BOB, Account__c: ACC2 },
      { Id: LINK_CY_2, Name: 'L4', SiteUser__c: CY, Account__c: ACC2 },
    ],
    Location__c: [
      { Id: IOWA, Name: 'Iowa', State_Id__c: 'IA' },
      { Id: OHIO, Name: 'Ohio', State_Id__c: 'OH' },
    ],
    Plot_Location__c: [
      {
        Id: PLOT_AMES,
        Name: 'Ames',
        Season__c: '2021',
        Active__c: true,
        Country__c: 'United States',
        Location__c: IOWA,
        Harvest_Date__c: '2021-09-20',
      },
      {
        Id: PLOT_DAYTON,
        Name: 'dayton',
        Season__c: '2020',
        Active__c: true,
        Country__c: 'United States',
        Location__c: OHIO,
        Harvest_Date__c: null,
      },
      { Id: PLOT_BARE, Name: 'Bare', Season__c: '2021', Active__c: false, Location__c: null },
    ],
    Plot_Exploration__c: [
      {
        Id: VISIT1,
        Name: 'Ann Lee at Ames',
        SiteUser__c: ANN,
        Plot_Location__c: PLOT_AMES,
        Book_Date__c: '2021-05-03',
        Check_In__c: '2021-05-03T14:00:00Z',
        Hours__c: 2,
        Active__c: true,
        Type__c: 'Visit',
      },
      {
        Id: VISIT2,
        Name: 'bob Stone at Ames',
        SiteUser__c: BOB,
        Plot_Location__c: PLOT_AMES,
        Book_Date__c: '2021-05-03',
        Check_In__c: '2021-05-03T09:30:00.000-05:00',
        Hours__c: 1.5,
        Active__c: true,
        Type__c: 'visit',
      },
      {
        Id: VISIT3,
        Name: 'Cy Park at dayton',
        SiteUser__c: CY,
        Plot_Location__c: PLOT_DAYTON,
        Book_Date__c: '2021-05-04',
        Check_In__c: '2021-05-04T16:00:00.000+0000',
        Hours__c: 3,
        Active__c: false,
        Type__c: 'Visit',
      },
      {
        Id: SPECIAL,
        Name: 'Irrigation by Plot Management',
        SiteUser__c: ANN,
        Plot_Location__c: PLOT_AMES,
        Book_Date__c: '2021-05-03',
        Check_In__c: null,
        Hours__c: 4,
        Active__c: true,
        Type__c: 'Irrigation',
      },
      {
        Id: LOOSE,
        Name: 'Unplaced',
        SiteUser__c: null,
        Plot_Location__c: null,
        Book_Date__c: null,
        Check_In__c: null,
        Hours__c: null,
        Active__c: null,
        Type__c: null,
      },
    ],
    Cultra_Invitation__c: [
      { Id: INV1, Status__c: 'Pending', Plot_Exploration__c: VISIT1 },
      { Id: INV2, Status__c: 'Inactive', Plot_Exploration__c: VISIT3 },
    ],
    Variedad__c: [
      { Id: VAR_A, Name: 'A1', Tecnologia__c: 'Enlist', BV_Name__c: 'BV-1' },
      { Id: VAR_B, Name: 'B2', Tecnologia__c: 'Xtend', BV_Name__c: null },
      { Id: VAR_C, Name: 'C3', Tecnologia__c: 'Enlist', BV_Name__c: "O'Brien_1" },
    ],
    Plot_Saved_Soy__c: [
      {
        Id: NOTE1,
        Name: 'N-0001',
        CreatedDate: '2021-05-03T12:00:00.000Z',
        SiteUser__c: ANN,
        Plot_Location__c: PLOT_AMES,
        Variety__c: VAR_A,
        Type__c: 'NOTE',
        Active__c: true,
      },
      {
        // 23:30 in Iowa is already the next day in UTC.
        Id: NOTE2,
        Name: 'N-0002',
        CreatedDate: '2021-05-03T23:30:00-05:00',
        SiteUser__c: ANN,
        Plot_Location__c: PLOT_AMES,
        Variety__c: VAR_C,
        Type__c: 'NOTE',
        Active__c: true,
      },
      {
        Id: NOTE3,
        Name: 'N-0003',
        CreatedDate: '2021-05-04T08:00:00.000Z',
        SiteUser__c: ANN,
        Plot_Location__c: PLOT_DAYTON,
        Variety__c: VAR_B,
        Type__c: 'NOTE',
        Active__c: true,
      },
      {
        Id: FAV1,
        Name: 'N-0004',
        CreatedDate: '2021-05-01T10:00:00.000Z',
        SiteUser__c: ANN,
        Plot_Location__c: PLOT_AMES,
        Variety__c: VAR_A,
        Type__c: 'FAVORITE',
        Active__c: true,
      },
    ],
    Cultra_Plot_Cell__c: [
      {
        Id: CELL1,
        Cultra_Plot__c: PLOT_AMES,
        Variety__c: VAR_A,
        Season__c: '21/2021',
        Sequence__c: 2,
        QR_Code__c: 'Q1',
      },
      {
        Id: CELL2,
        Cultra_Plot__c: PLOT_AMES,
        Variety__c: VAR_C,
        Season__c: '21/2021',
        Sequence__c: null,
        QR_Code__c: 'Q2',
      },
      {
        Id: CELL3,
        Cultra_Plot__c: PLOT_DAYTON,
        Variety__c: VAR_B,
        Season__c: '21/2021',
        Sequence__c: 1,
        QR_Code__c: 'Q3',
      },
    ],
  };
}

/**
 * The records are built anew for each store, while the schema array is one object passed every
 * time, so a test that changes the schema also changes what later stores are given.
 */
export function fixtureStore(): RecordStore {
  return createMemoryStore(schema, fixtureData());
}
