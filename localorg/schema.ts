// The org's objects as the app reads and writes them: fields with their types, lookups, the
// fields the org fills itself (ids, auto-numbers, audit dates, formulas) and field defaults.
import type { FieldSchema, FieldType, ObjectSchema, OrgRecord, RelationSchema } from './soql/types';

/** What a formula may look at: the parent record behind a lookup value. */
export interface FormulaContext {
  /**
   * May give undefined, for an empty lookup or a parent that is not there; parentField turns that
   * into null.
   */
  parent(objectName: string, id: unknown): OrgRecord | undefined;
}

/**
 * Adds to the schema's field what writing and computing need. compile copies only the name, the
 * type and a long-text mark into SCHEMA, so a new property here reaches the schema only if compile
 * passes it on.
 */
export interface FieldDef extends FieldSchema {
  type: FieldType;
  /** Parent object of a lookup (type 'reference'). */
  target?: string;
  /** Relationship name of a lookup; by default `__c` becomes `__r`, or `Id` is dropped. */
  relationName?: string;
  /** Filled by the org; a request that sets it is refused. */
  readOnly?: boolean;
  /**
   * Gets the record itself and, through org, its parents. Set it with the formula helper, which
   * also marks the field readOnly; a field with a formula but without that mark would look
   * writable.
   */
  formula?: (record: OrgRecord, org: FormulaContext) => unknown;
  /**
   * The bool helper always sets one, while the other helpers leave it out unless the extras name
   * it, as Status__c of an invitation does with "Pending".
   */
  defaultValue?: unknown;
  required?: boolean;
  unique?: boolean;
  /** Text length limit of the org's field. */
  length?: number;
}

/**
 * The hand-written description of one object. It lists only the object's own fields;
 * standardFields adds the Id, Name, owner and audit fields, which should not be repeated here.
 */
export interface ObjectDef {
  name: string;
  label: string;
  /**
   * The first three characters of the object's ids, and the way back from an id to its object. It
   * must be unique: BY_PREFIX keeps one object per prefix, so a second one would hide the first.
   * Case counts.
   */
  keyPrefix: string;
  /** Auto-number display format of `Name` ("PSS-{000000}"); a text `Name` when absent. */
  autoNumber?: { prefix: string; digits: number };
  /** Objects without an owner (the standard user object). */
  noOwner?: boolean;
  fields: FieldDef[];
}

/**
 * The extras are spread last, so they can add a length, a default or a rule, and would also
 * replace the type if they named one.
 */
const str = (name: string, extra: Partial<FieldDef> = {}): FieldDef => ({
  name,
  type: 'string',
  ...extra,
});
const num = (name: string, extra: Partial<FieldDef> = {}): FieldDef => ({
  name,
  type: 'number',
  ...extra,
});
/**
 * Takes the default as a plain value: a checkbox has no empty state, so it is false unless the
 * definition says true, as Active__c does for a visit.
 */
const bool = (name: string, defaultValue = false): FieldDef => ({
  name,
  type: 'boolean',
  defaultValue,
});
/**
 * A calendar day without a time, such as Book_Date__c; moments such as Check_In__c use dateTime
 * below, and the formulas parse those as instants.
 */
const date = (name: string): FieldDef => ({ name, type: 'date' });
const dateTime = (name: string): FieldDef => ({ name, type: 'datetime' });
/**
 * target is the name of another object in OBJECTS. It is a plain text that nothing here checks, so
 * a misspelt one still compiles.
 */
const ref = (name: string, target: string, extra: Partial<FieldDef> = {}): FieldDef => ({
  name,
  type: 'reference',
  target,
  ...extra,
});
/**
 * A computed field is readOnly by construction, so a definition cannot forget the mark.
 */
const formula = (
  name: string,
  type: FieldType,
  compute: (record: OrgRecord, org: FormulaContext) => unknown,
): FieldDef => ({ name, type, readOnly: true, formula: compute });

/**
 * Reads one field of a parent. A missing parent and a missing field both give null, while false, 0
 * and an empty text pass through unchanged, because ?? replaces only null and undefined.
 */
function parentField(org: FormulaContext, objectName: string, id: unknown, field: string): unknown {
  return org.parent(objectName, id)?.[field] ?? null;
}

/**
 * Hours to two decimals: 14:30 to 16:00 is 5,400,000 ms and gives 1.5, twenty minutes give 0.33.
 * An end before the start gives a negative number.
 */
function hoursBetween(start: unknown, end: unknown): number | null {
  // A visit without one of its times has no length, so the result is null and not 0.
  if (typeof start !== 'string' || typeof end !== 'string') return null;
  const ms = Date.parse(end) - Date.parse(start);
  // Date.parse gives NaN for text it cannot read, and NaN would otherwise pass through the
  // rounding.
  if (!Number.isFinite(ms)) return null;
  return Math.round((ms / 3_600_000) * 100) / 100;
}

/**
 * The hour and minute in UTC: 08:30 at an offset of -05:00 comes out as "13:30". The zone of the
 * machine has no part in it, so the value is the same wherever the org runs.
 */
function utcClock(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = new Date(Date.parse(value));
  // Must come before toISOString, which throws on an invalid date.
  if (Number.isNaN(t.getTime())) return null;
  // Characters 11 to 15 of the ISO text, the "HH:MM" after the T.
  return t.toISOString().slice(11, 16);
}

/**
 * Shared by the object's own entry and by the lookups and formulas that point to it, so they
 * cannot drift apart.
 */
const LOCATION = 'Plot_Location__c';

/**
 * The table everything below is compiled from. Objects refer to each other by name, so their order
 * is free and they may point in circles. A new entry needs its own name and key prefix; the
 * lookups by name and by prefix then follow by themselves.
 */
export const OBJECTS: ObjectDef[] = [
  {
    name: 'User',
    label: 'User',
    keyPrefix: '005',
    noOwner: true,
    fields: [str('Username'), str('Email'), bool('IsActive', true)],
  },
  {
    name: 'Account',
    label: 'Account',
    keyPrefix: '001',
    fields: [
      str('Grupo_de_Cuentas__c'),
      bool('Product_Placement__c'),
      bool('Commercial_Team__c'),
      str('BillingState'),
      str('BillingCountry'),
    ],
  },
  {
    name: 'Location__c',
    label: 'Location',
    keyPrefix: 'a01',
    fields: [str('State_Id__c'), str('Country__c')],
  },
  {
    name: 'State__c',
    label: 'State',
    keyPrefix: 'a02',
    fields: [str('Abbreviation__c')],
  },
  {
    name: 'SiteUser__c',
    label: 'Site User',
    keyPrefix: 'a03',
    fields: [
      str('Address__c'),
      bool('Cadastro_pela_primeira_vez__c'),
      str('Email__c', { unique: true, required: true }),
      str('Occupation__c'),
      str('Password__c'),
      bool('Admin__c'),
      str('Site__c'),
      str('Country__c'),
      bool('Brand_BELVAR__c'),
      bool('Brand_NORLA__c'),
      bool('Brand_ORSEL__c'),
      str('Status__c'),
      str('Division__c'),
      ref('Account__c', 'Account'),
      formula('Id_Largo__c', 'string', (r) => r.Id ?? null),
      str('Notification_Blog_Post_Regions__c'),
      bool('Notification_Visit_Reminder__c', true),
      bool('Notification_Visit_Invitation__c', true),
      bool('Notification_Visit_Cancellation__c', true),
      bool('Notification_Invitation_Response__c', true),
      bool('Notification_Irrigation_Changes__c', true),
    ],
  },
  {
    name: 'SiteUserAccount__c',
    label: 'Site User Account',
    keyPrefix: 'a04',
    fields: [
      ref('SiteUser__c', 'SiteUser__c', { required: true }),
      ref('Account__c', 'Account', { required: true }),
      bool('Active__c'),
      formula('Id_Account_Largo__c', 'string', (r) => r.Account__c ?? null),
    ],
  },
  {
    name: LOCATION,
    label: 'Plot Location',
    keyPrefix: 'a05',
    fields: [
      str('Status__c'),
      str('Plot_Location_Region__c'),
      num('GeoLocation__Latitude__s'),
      num('GeoLocation__Longitude__s'),
      ref('Location__c', 'Location__c'),
      bool('Active__c', true),
      str('Map_Image__c'),
      str('Maturity_Range__c'),
      date('Plant_Date__c'),
      str('Planting_Date__c'),
      str('Soil_Type__c'),
      str('Previous_crop__c'),
      str('Traits__c'),
      str('Country__c'),
      str('Source__c'),
      str('Irrigation__c'),
      date('Harvest_Date__c'),
      str('Test_Name__c'),
      str('Plot_Location_Test_Type__c'),
      str('Season__c'),
      num('Parking_Lot_Location__Latitude__s'),
      num('Parking_Lot_Location__Longitude__s'),
      str('Spacing_Rows__c'),
      str('START_HERE_QR__c'),
      bool('VIP_Cultra_Plot__c'),
      str('Plot_Outline__c', { length: 131072 }),
      formula('Id_Largo__c', 'string', (r) => r.Id ?? null),
    ],
  },
  {
    name: 'Variedad__c',
    label: 'Variedad',
    keyPrefix: 'a06',
    fields: [
      bool('Active__c', true),
      str('Brand__c'),
      str('Catalog__c'),
      str('Charcoal_Rot__c'),
      bool('Check_Variety__c'),
      str('Commercial_Code__c'),
      str('Exclusive_Licensee__c'),
      str('Flower_Color__c'),
      str('Frogeye__c'),
      str('NORLA_Variety_Code__c'),
      str('Growth_habit__c'),
      str('Hilum_Color__c'),
      str('Iron_Deficiency_Chlorosis__c'),
      str('Marca_comercial__c'),
      str('Metribuzin_Tolerance__c'),
      str('Nombre_de_Registro__c'),
      str('Product_Placement_Name__c'),
      str('Patent_status__c'),
      str('Plant_Height__c'),
      str('Pod_Color__c'),
      str('PRR_Tolerance__c'),
      str('Pubescence_Color__c'),
      num('Relative_Maturity__c'),
      str('Maturity_Group__c'),
      str('Root_Knot_Nematode__c'),
      str('RPS_Gene__c'),
      str('Salt_Tolerance__c'),
      str('SCN_Race_14__c'),
      str('SCN_Source__c'),
      str('SDS__c'),
      str('Seed_Size__c'),
      str('Standability__c'),
      str('Stern_Canker__c'),
      str('Tecnologia__c'),
      str('SCN__c'),
      str('STS__c'),
      str('BV_Name__c'),
      str('ORSEL_Name__c'),
    ],
  },
  {
    name: 'Cultra_Plot_Cell__c',
    label: 'Cultra Plot Cell',
    keyPrefix: 'a07',
    fields: [
      num('Sequence__c'),
      ref('Variety__c', 'Variedad__c'),
      ref('Cultra_Plot__c', LOCATION),
      str('QR_Code__c'),
      str('GID_Number__c'),
      str('Season__c'),
      num('Treat_Number__c'),
      str('Plot_Trait__c'),
      num('Row__c'),
      num('Range__c'),
      date('Plant_Date__c'),
      str('Stand_Density__c'),
      str('Row_Spacing__c'),
    ],
  },
  {
    name: 'Cultra_Customer_Variety_Name__c',
    label: 'Cultra Customer Variety Name',
    keyPrefix: 'a08',
    fields: [
      str('Customer_Name__c'),
      ref('Variety__c', 'Variedad__c'),
      ref('Account__c', 'Account'),
    ],
  },
  {
    name: 'Item_del_Contrato__c',
    label: 'Item del Contrato',
    keyPrefix: 'a09',
    fields: [
      str('Variety_Id__c'),
      str('Licensee_Variety_ID__c'),
      str('Schedule_Account__c'),
      bool('My_Portfolio__c'),
    ],
  },
  {
    name: 'Plot_Exploration__c',
    label: 'Plot Exploration',
    keyPrefix: 'a0A',
    fields: [
      str('Type__c'),
      ref('SiteUser__c', 'SiteUser__c'),
      ref('Plot_Location__c', LOCATION),
      formula('Plot_Location_Name__c', 'string', (r, org) =>
        parentField(org, LOCATION, r.Plot_Location__c, 'Name'),
      ),
      date('Book_Date__c'),
      dateTime('Check_In__c'),
      dateTime('Check_Out__c'),
      formula('Hours__c', 'number', (r) => hoursBetween(r.Check_In__c, r.Check_Out__c)),
      formula('Time_Range__c', 'string', (r) => {
        // Both clocks are in UTC, so the range is not the plot's local time: a visit from 13:30Z
        // to 14:30Z reads "13:30 - 14:30".
        const from = utcClock(r.Check_In__c);
        const to = utcClock(r.Check_Out__c);
        // One missing or unreadable time makes the whole range null; half a range is not shown.
        return from && to ? `${from} - ${to}` : null;
      }),
      bool('Active__c', true),
      str('External_Calendar_Event_ID__c'),
      str('External_Calendar_ID__c'),
    ],
  },
  {
    name: 'Cultra_Invitation__c',
    label: 'Cultra Invitation',
    keyPrefix: 'a0B',
    autoNumber: { prefix: 'INV-', digits: 6 },
    fields: [
      ref('Plot_Exploration__c', 'Plot_Exploration__c', { required: true }),
      ref('SiteUserAccount__c', 'SiteUserAccount__c', { required: true }),
      str('Status__c', { defaultValue: 'Pending' }),
      str('External_Calendar_Event_ID__c'),
      str('External_Calendar_ID__c'),
    ],
  },
  {
    name: 'Plot_Saved_Soy__c',
    label: 'Plot Saved Soy',
    keyPrefix: 'a0C',
    autoNumber: { prefix: 'PSS-', digits: 6 },
    fields: [
      str('Type__c'),
      ref('SiteUser__c', 'SiteUser__c'),
      ref('Variety__c', 'Variedad__c'),
      ref('Plot_Location__c', LOCATION),
      ref('Plot_Cell__c', 'Cultra_Plot_Cell__c'),
      str('Note__c', { length: 131072 }),
      dateTime('Created_Date__c'),
      str('Brand_view__c'),
      str('Variety_view__c'),
      bool('Active__c', true),
      str('Lodging__c'),
      str('Height__c'),
      str('Plant_Type__c'),
      str('Eye_appeal__c'),
      str('Relative_Maturity__c'),
      str('SDS__c'),
      str('Frogeye__c'),
      str('Green_Stem__c'),
      str('Target_Spot__c'),
      str('Charcoal_Rot__c'),
      str('Shattering__c'),
      str('PRR_Tolerance__c'),
      str('White_Mold__c'),
    ],
  },
  {
    name: 'Cultra_Rating_Scale__c',
    label: 'Cultra Rating Scale',
    keyPrefix: 'a0D',
    fields: [
      str('Scale_Type__c'),
      num('Increment__c'),
      str('Values_Number_Range__c'),
      str('Values_Text__c'),
    ],
  },
  {
    name: 'Cultra_Rating__c',
    label: 'Cultra Rating',
    keyPrefix: 'a0E',
    fields: [
      str('Visible_Name__c'),
      str('Cultra_Rating_Group__c'),
      num('Order_in_Group__c'),
      str('Visibility__c'),
      ref('Cultra_Rating_Scale__c', 'Cultra_Rating_Scale__c'),
    ],
  },
  {
    name: 'Cultra_Plot_Note_Score__c',
    label: 'Cultra Plot Note Score',
    keyPrefix: 'a0F',
    autoNumber: { prefix: 'SCR-', digits: 6 },
    fields: [
      ref('Cultra_Rating__c', 'Cultra_Rating__c', { required: true }),
      str('Score_Value__c'),
      ref('Plot_Note__c', 'Plot_Saved_Soy__c', { required: true }),
    ],
  },
  {
    name: 'Blog_Post__c',
    label: 'Blog Post',
    keyPrefix: 'a0G',
    fields: [
      str('Topic__c'),
      str('Comments__c', { length: 131072 }),
      str('Status__c', { defaultValue: 'Draft' }),
      str('Assets__c', { length: 131072 }),
      ref('Plot_Location__c', LOCATION),
      formula('Plot_Location_Name__c', 'string', (r, org) =>
        parentField(org, LOCATION, r.Plot_Location__c, 'Name'),
      ),
      formula('Plot_Location_State__c', 'string', (r, org) => {
        // Goes up two lookups: from the post to its plot location, then from there to the area
        // that holds the state. Location__c is a field in the first step and an object in the
        // second.
        const area = parentField(org, LOCATION, r.Plot_Location__c, 'Location__c');
        // When the first step finds nothing, area is null, and this step ends in null as well
        // unless a parent is found for it.
        return parentField(org, 'Location__c', area, 'State_Id__c');
      }),
      ref('SiteUser__c', 'SiteUser__c'),
      str('Country__c'),
    ],
  },
  {
    name: 'SiteUserBlogSetting__c',
    label: 'Site User Blog Setting',
    keyPrefix: 'a0H',
    fields: [
      ref('SiteUser__c', 'SiteUser__c'),
      ref('State__c', 'State__c'),
      bool('View_Post__c', true),
      bool('View_Notification__c', true),
    ],
  },
  {
    name: 'SiteNotification__c',
    label: 'Site Notification',
    keyPrefix: 'a0I',
    fields: [
      str('Body__c', { length: 32768 }),
      str('Category__c'),
      dateTime('Posted_Date__c'),
      ref('Scheduled_Visit__c', 'Plot_Exploration__c'),
      ref('Cultra_Invitation__c', 'Cultra_Invitation__c'),
      ref('Blog_Post__c', 'Blog_Post__c'),
      ref('Plot_Location__c', LOCATION),
    ],
  },
  {
    name: 'SiteNotificationRecipient__c',
    label: 'Site Notification Recipient',
    keyPrefix: 'a0J',
    autoNumber: { prefix: 'NR-', digits: 6 },
    fields: [
      ref('SiteUser__c', 'SiteUser__c', { required: true }),
      ref('SiteNotification__c', 'SiteNotification__c', { required: true }),
      str('Status__c', { defaultValue: 'Unseen' }),
    ],
  },
  {
    name: 'SiteUserLog__c',
    label: 'Site User Log',
    keyPrefix: 'a0K',
    fields: [
      str('Type__c'),
      str('Category__c'),
      str('Account__c'),
      ref('SiteUser__c', 'SiteUser__c'),
      dateTime('Logged_Date__c'),
      str('payload__c', { length: 131072 }),
      str('source__c'),
      str('url__c'),
      str('Plot_Location_object__c'),
      str('Cultra_Plot_Cell__c'),
      str('QR__c'),
      str('Variety_obj__c'),
      str('Bean_Blog_Post__c'),
    ],
  },
];

// Fields every object has. `Name` is a text field, or the auto-number the org fills.
function standardFields(def: ObjectDef): FieldDef[] {
  // With an auto-number the org fills Name, so it is read-only: an invitation gets its "INV-"
  // number and a request cannot set it. Otherwise Name is text of up to 255 characters and
  // required, except on User.
  const fields: FieldDef[] = [
    { name: 'Id', type: 'id', readOnly: true },
    def.autoNumber
      ? str('Name', { readOnly: true })
      : str('Name', { required: def.name !== 'User', length: 255 }),
  ];
  // Pushed here so that User gets no OwnerId, while the owner of other objects stays writable,
  // unlike the audit fields below.
  if (!def.noOwner) fields.push(ref('OwnerId', 'User'));
  // The audit fields are on objects with and without an owner. CreatedById and LastModifiedById
  // are lookups to User, so they also give the relationships CreatedBy and LastModifiedBy.
  fields.push(
    { name: 'CreatedDate', type: 'datetime', readOnly: true },
    ref('CreatedById', 'User', { readOnly: true }),
    { name: 'LastModifiedDate', type: 'datetime', readOnly: true },
    ref('LastModifiedById', 'User', { readOnly: true }),
    { name: 'IsDeleted', type: 'boolean', readOnly: true, defaultValue: false },
  );
  return fields;
}

/**
 * One object in the forms its users need: the definition as written, the reduced schema for
 * queries, and the full fields for reads and writes.
 */
export interface CompiledObject {
  def: ObjectDef;
  schema: ObjectSchema;
  /**
   * The standard fields and the object's own; def.fields holds only the latter, so checks on a
   * record should go through this list.
   */
  fields: FieldDef[];
  /**
   * Keyed by the lower-case name, so lower-case a field name before asking; the FieldDef found
   * carries the proper spelling.
   */
  byLowerName: Map<string, FieldDef>;
}

/**
 * The name under which a query reaches the parent: Plot_Location__c gives Plot_Location__r,
 * OwnerId gives Owner and CreatedById gives CreatedBy. An explicit relationName wins over both
 * rules.
 */
function relationNameOf(field: FieldDef): string {
  if (field.relationName) return field.relationName;
  if (/__c$/i.test(field.name)) return field.name.replace(/__c$/i, '__r');
  return field.name.replace(/Id$/, '');
}

function compile(def: ObjectDef): CompiledObject {
  // The standard fields come first. Should an object define one of them again, the list would hold
  // both, and byLowerName would keep the later one, its own.
  const fields = [...standardFields(def), ...def.fields];
  // Each lookup becomes one relation from its field to the parent object. The filter has already
  // dropped fields without a target, which the type system does not see, hence the cast.
  const relations: RelationSchema[] = fields
    .filter((f) => f.type === 'reference' && f.target)
    .map((f) => ({ name: relationNameOf(f), field: f.name, target: f.target as string }));
  // A formula field appears here as a plain field of its type. Comments__c with length 131072 is
  // marked longText; a Name of 255 is not, nor is a field without a length, which counts as 0.
  const schema: ObjectSchema = {
    name: def.name,
    // A text field longer than 255 characters is a long text area on the org.
    fields: fields.map((f) => ({
      name: f.name,
      type: f.type,
      ...(f.type === 'string' && (f.length ?? 0) > 255 ? { longText: true } : {}),
    })),
    relations,
  };
  return {
    def,
    schema,
    fields,
    byLowerName: new Map(fields.map((f) => [f.name.toLowerCase(), f])),
  };
}

/**
 * Compiled once, when the module loads; a change to OBJECTS after that reaches neither the lookups
 * nor SCHEMA.
 */
export const COMPILED: CompiledObject[] = OBJECTS.map(compile);

/**
 * Object names are matched without regard to case, so an address that spells Plot_exploration__c
 * with a small "e" still finds Plot_Exploration__c.
 */
const BY_LOWER_NAME = new Map(COMPILED.map((o) => [o.def.name.toLowerCase(), o]));
/**
 * Not lower-cased, unlike the names, because ids are case-sensitive: "a0A" is a visit, and "a0a"
 * finds nothing.
 */
const BY_PREFIX = new Map(COMPILED.map((o) => [o.def.keyPrefix, o]));

/**
 * Gives undefined for an unknown object, so callers must handle that before they use the fields.
 */
export function objectByName(name: string): CompiledObject | undefined {
  return BY_LOWER_NAME.get(name.toLowerCase());
}

/**
 * Looks only at the first three characters: an id that starts with "a0B" leads to
 * Cultra_Invitation__c, even if the rest is malformed or no such record exists. Check the id
 * itself with to18 in ids.ts.
 */
export function objectByKeyPrefix(id: string): CompiledObject | undefined {
  return BY_PREFIX.get(id.slice(0, 3));
}

/**
 * The query side's view of the org, in the order of OBJECTS: names, types and relations, without
 * the defaults, formulas and write rules, which stay in COMPILED.
 */
export const SCHEMA: ObjectSchema[] = COMPILED.map((o) => o.schema);
