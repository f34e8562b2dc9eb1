// Demo data of the local org: every screen of the app has something to show. Visits,
// invitations, special days, posts and notifications are placed relative to the day the server
// starts, so the demo stays current.
import type { OrgStore } from './store';
import { orgDateTime } from './store';

/**
 * An empty variable counts as unset, so LOCAL_ORG_DEMO_DOMAIN set to nothing still gives the
 * fallback. The settings built from this are read once, when the module loads; changing the
 * environment afterwards has no effect on the seed or the login list.
 */
function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Demo sign-in values of the local org's users (a dev server's demo data, not secrets). */
export const SEED_SETTINGS = {
  demoPassword: env('LOCAL_ORG_DEMO_PASSWORD', 'CultraDemo1'),
  firstLoginPassword: env('LOCAL_ORG_FIRST_LOGIN_PASSWORD', 'Welcome2021'),
  emailDomain: env('LOCAL_ORG_DEMO_DOMAIN', 'localorg.test'),
  country: 'United States',
};

/**
 * The season is written in two forms: plot locations hold '2021' and plot cells hold '21/2021'.
 * They move together, and a filter on one kind of record can't reuse the value of the other. The
 * 2020 plot overrides both, with '2020' and '20/2020'.
 */
export const SEASON_LOCATIONS = '2021';
export const SEASON_CELLS = '21/2021';

/**
 * One row of the login list. The email and password must match what seedOrg stores for that user,
 * as nothing links the two except the shared settings and the same local part of the address.
 */
export interface DemoLogin {
  role: string;
  email: string;
  password: string;
  note?: string;
}

/** The seeded media files, by stored name, that posts and notes point at. */
export interface SeedMedia {
  /**
   * Used by position: the first three go into posts, the fourth into a note, and the first is used
   * again in another note. Reordering the list therefore changes which record shows which picture.
   */
  photos: string[];
  video: string;
  videoStill: string;
}

export const SEED_MEDIA: SeedMedia = {
  photos: ['demo-field-1.png', 'demo-field-2.png', 'demo-field-3.png', 'demo-note-1.png'],
  video: 'demo-walkthrough.mp4',
  videoStill: 'demo-walkthrough-thumb.png',
};

/** Ids of the seeded records that tests and the start banner refer to. */
export interface SeedIds {
  /**
   * Keyed by the local part of the user's email address, so users.visitor signs in as visitor at
   * the demo domain.
   */
  users: Record<string, string>;
  /**
   * Ids of the records that join a user to an account. Invitations are addressed to these, not to
   * user ids.
   */
  links: Record<string, string>;
  accounts: Record<string, string>;
  /**
   * Keyed by the short location key ('ames', 'ames2020'), which is also the key of cells and of
   * both code maps.
   */
  locations: Record<string, string>;
  /**
   * Ordered by relative maturity, lowest first. Other seed records pick varieties by index, so the
   * order is part of the contract.
   */
  varieties: string[];
  /**
   * Cell ids per location key, in creation order. Lafayette gets no cells, so it has no entry here
   * or in codes.cells.
   */
  cells: Record<string, string[]>;
  /** The QR codes: each location's start code and its plot cells' codes, in the cells' order. */
  codes: { start: Record<string, string>; cells: Record<string, string[]> };
  /**
   * In the order of the rating seeds; the note scores find their rating by this index.
   */
  ratings: string[];
  visits: Record<string, string>;
  invitations: Record<string, string>;
  posts: Record<string, string>;
  /**
   * In creation order: the first two carry scores and the last one is inactive.
   */
  notes: string[];
}

// The demo QR codes are numbers, as the printed ones are: the scanner's manual entry is a
// number keypad. A location's start code is its number and the season's year; a plot cell's
// code is its location's number and the cell's place.
export const DEMO_START_CODES = {
  ames: '10012021',
  champaign: '10022021',
  brookings: '10032021',
  delta: '10042021',
  lincoln: '10052021',
  lafayette: '10062021',
  ames2020: '10012020',
  rosario: '10082021',
};

/**
 * Keyed by the prefix used in cell names, not by the location key. Each value must stay unique,
 * since a cell's number starts again at 1 for each prefix: Ames and Ames 2020 would otherwise both
 * have a cell with the code 2001001.
 */
const CELL_CODE_PREFIXES: Record<string, string> = {
  AMES: '2001',
  CHMP: '2002',
  BRKN: '2003',
  DLTA: '2004',
  LINC: '2005',
  ROSA: '2008',
  AM20: '2007',
};

/**
 * Turns a zero-based index into a one-based, three-digit place: ('CHMP', 5) gives '2002' + '006' =
 * '2002006'. The padding doesn't cut longer numbers, so index 999 would give an eight-digit code.
 */
function cellCode(prefix: string, index: number): string {
  const head = CELL_CODE_PREFIXES[prefix];
  // Stops the seeding on an unknown prefix; without this the code would begin with the text
  // 'undefined' and the gap would show up only when somebody tried to scan it.
  if (head === undefined) throw new Error(`no code prefix for the cells of ${prefix}`);
  return `${head}${String(index + 1).padStart(3, '0')}`;
}

/** The start codes of today's demo visits: who may start a visit with each, and where. */
export function demoVisitsToday(): { code: string; location: string; who: string }[] {
  // These two rows mirror the visits visitorToday and commercialToday made in seedOrg, the ones
  // booked with day offset 0. If either moves to another location or user, the row here has to
  // follow by hand.
  return [
    { code: DEMO_START_CODES.ames, location: 'Ames Research Plot', who: 'visitor' },
    {
      code: DEMO_START_CODES.champaign,
      location: 'Champaign VIP Plot',
      who: 'commercial team',
    },
  ];
}

/**
 * Lists the users that seedOrg creates, in the same order and built from the same settings, so an
 * override of the domain or password reaches both. A user added there needs a row here to be
 * listed.
 */
export function demoLogins(): DemoLogin[] {
  const mail = (local: string) => `${local}@${SEED_SETTINGS.emailDomain}`;
  const p = SEED_SETTINGS.demoPassword;
  return [
    { role: 'visitor (customer account)', email: mail('visitor'), password: p },
    { role: 'visitor, Belvar brand', email: mail('colleague'), password: p },
    { role: 'visitor, Orsel brand', email: mail('orsel'), password: p },
    { role: 'commercial team', email: mail('commercial'), password: p },
    { role: 'product placement', email: mail('placement'), password: p },
    { role: 'administrator', email: mail('admin'), password: p },
    {
      role: 'first sign-in',
      email: mail('newpass'),
      password: SEED_SETTINGS.firstLoginPassword,
      note: 'asks for a new password',
    },
    { role: 'pending request', email: mail('pending'), password: p, note: 'cannot sign in yet' },
  ];
}

type Fields = Record<string, unknown>;

/**
 * Records are made in dependency order, because each one stores the ids of those before it:
 * accounts, then users, then links; locations, then cells, then notes; visits, then invitations,
 * then notifications. Nothing here checks for earlier data, so it expects to run once per store.
 * Passing a fixed start makes the dates repeatable for a given time zone.
 */
export function seedOrg(store: OrgStore, start: Date = new Date()): SeedIds {
  // Creates one record and hands back its id for later records to refer to. The id is chosen
  // before loading, so the caller needs no lookup. Fields are spread after Id, so they must not
  // contain an Id of their own: the stored id would then differ from the returned one.
  const put = (objectName: string, fields: Fields): string => {
    const Id = store.newId(objectName);
    store.loadSystem(objectName, [{ Id, ...fields }]);
    return Id;
  };

  // Local calendar days and times around the start day.
  const day = (offset: number): string => {
    // The Date constructor carries days over month and year ends, so the offset needs no checks:
    // with a start on 30 June 2021, day(3) gives '2021-07-03'. The string is put together from
    // local parts because toISOString would give the UTC day, which can be a day off near
    // midnight.
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
    const mm = String(d.getMonth() + 1).padStart(2, '0');
    const dd = String(d.getDate()).padStart(2, '0');
    return `${d.getFullYear()}-${mm}-${dd}`;
  };
  // A wall-clock time on a calendar day, so 9 stays 9 in the morning across a clock change. An
  // hour of 24 or more would roll over to the next day.
  const at = (offset: number, hour: number, minute = 0): string =>
    orgDateTime(
      new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset, hour, minute),
    ) as string;
  // Counts elapsed hours back from the exact start moment, not calendar days. A negative argument
  // gives a time ahead: ago(-24) is 24 hours after the start, which the scheduled notification
  // relies on.
  const ago = (hours: number): string =>
    orgDateTime(new Date(start.getTime() - hours * 3_600_000)) as string;
  const mail = (local: string) => `${local}@${SEED_SETTINGS.emailDomain}`;
  const country = SEED_SETTINGS.country;

  // ------------------------------------------------------------------ accounts and users
  const accounts = {
    prairie: put('Account', { Name: 'Prairie Seed Co', Grupo_de_Cuentas__c: 'Distributor' }),
    delta: put('Account', { Name: 'Delta Growers', Grupo_de_Cuentas__c: 'Dealer' }),
    commercial: put('Account', {
      Name: 'NORLA Commercial Team',
      Grupo_de_Cuentas__c: 'Internal',
      Commercial_Team__c: true,
    }),
    placement: put('Account', {
      Name: 'NORLA Product Placement',
      Grupo_de_Cuentas__c: 'Internal',
      Product_Placement__c: true,
    }),
  };

  // Starts from an approved NORLA user who has already been through the first sign-in; extra is
  // spread last, so it can replace any of these defaults. A user of another brand must switch
  // Brand_NORLA__c off as well as its own brand on, or it would carry both.
  const user = (local: string, name: string, extra: Fields = {}): string =>
    put('SiteUser__c', {
      Name: name,
      Email__c: mail(local),
      Password__c: SEED_SETTINGS.demoPassword,
      Address__c: '100 Field Road',
      Occupation__c: 'Agronomist',
      Cadastro_pela_primeira_vez__c: true,
      Country__c: country,
      Status__c: 'Approved',
      Brand_NORLA__c: true,
      Division__c: 'Field Sales',
      Notification_Blog_Post_Regions__c: 'Central Cornbelt;Eastern Cornbelt',
      ...extra,
    });

  // Each user stands for a different case: the brand, the kind of account, the admin flag, the
  // first sign-in and the unapproved request. newpass has its own password and a false first-time
  // flag. pending is the one user without an account, and it gets no link below.
  const users = {
    visitor: user('visitor', 'Vera Visitor', { Account__c: accounts.prairie }),
    colleague: user('colleague', 'Victor Colleague', {
      Account__c: accounts.prairie,
      Brand_BELVAR__c: true,
      Brand_NORLA__c: false,
    }),
    orsel: user('orsel', 'Olga Orsel', {
      Account__c: accounts.delta,
      Brand_ORSEL__c: true,
      Brand_NORLA__c: false,
    }),
    commercial: user('commercial', 'Carl Commercial', {
      Account__c: accounts.commercial,
      Division__c: 'Commercial',
    }),
    placement: user('placement', 'Paula Placement', {
      Account__c: accounts.placement,
      Division__c: 'Product Placement',
    }),
    admin: user('admin', 'Adam Admin', {
      Account__c: accounts.placement,
      Admin__c: true,
      Division__c: 'Administration',
    }),
    newpass: user('newpass', 'Nora Newcomer', {
      Account__c: accounts.prairie,
      Password__c: SEED_SETTINGS.firstLoginPassword,
      Cadastro_pela_primeira_vez__c: false,
    }),
    pending: user('pending', 'Penny Pending', { Status__c: 'pending', Occupation__c: 'Farm' }),
  };

  // Joins a user to an account. One user may have several links, told apart by Active__c.
  const link = (userId: string, accountId: string, active: boolean, name: string): string =>
    put('SiteUserAccount__c', {
      Name: name,
      SiteUser__c: userId,
      Account__c: accountId,
      Active__c: active,
    });
  // Each user listed has exactly one active link, and it points to the same account as the user's
  // Account__c; keep the two in step when changing either. The inactive links, visitorDelta and
  // commercialPrairie, give those two users a second account to switch to.
  const links = {
    visitor: link(users.visitor, accounts.prairie, true, 'Vera Visitor - Prairie Seed Co'),
    visitorDelta: link(users.visitor, accounts.delta, false, 'Vera Visitor - Delta Growers'),
    colleague: link(users.colleague, accounts.prairie, true, 'Victor Colleague - Prairie Seed Co'),
    orsel: link(users.orsel, accounts.delta, true, 'Olga Orsel - Delta Growers'),
    newpass: link(users.newpass, accounts.prairie, true, 'Nora Newcomer - Prairie Seed Co'),
    commercial: link(users.commercial, accounts.commercial, true, 'Carl Commercial - NORLA CT'),
    commercialPrairie: link(
      users.commercial,
      accounts.prairie,
      false,
      'Carl Commercial - Prairie Seed Co',
    ),
    placement: link(users.placement, accounts.placement, true, 'Paula Placement - NORLA PP'),
    admin: link(users.admin, accounts.placement, true, 'Adam Admin - NORLA PP'),
  };

  // ------------------------------------------------------------------ states and locations
  const states: Record<string, string> = {};
  // Fills the map by abbreviation, so the blog settings below can refer to a state as states.IA.
  // It has to run before them.
  for (const [abbr, name] of [
    ['IA', 'Iowa'],
    ['IL', 'Illinois'],
    ['SD', 'South Dakota'],
    ['MS', 'Mississippi'],
    ['NE', 'Nebraska'],
    ['IN', 'Indiana'],
  ]) {
    states[abbr] = put('State__c', { Name: name, Abbreviation__c: abbr });
  }
  // The visitor gets two settings that differ: Iowa shows both posts and notifications, Illinois
  // posts only. That makes both states of the notification switch visible for one user.
  put('SiteUserBlogSetting__c', {
    Name: 'Vera Visitor - Iowa',
    SiteUser__c: users.visitor,
    State__c: states.IA,
    View_Post__c: true,
    View_Notification__c: true,
  });
  put('SiteUserBlogSetting__c', {
    Name: 'Vera Visitor - Illinois',
    SiteUser__c: users.visitor,
    State__c: states.IL,
    View_Post__c: true,
    View_Notification__c: false,
  });

  // State_Id__c takes the abbreviation, such as 'IA', and not the id kept in states. Each call
  // creates a new record, so Story County exists twice, once for each Ames plot. The country falls
  // back to the demo country unless a third argument is given, as for Rosario.
  const area = (name: string, state: string, areaCountry = country): string =>
    put('Location__c', { Name: name, State_Id__c: state, Country__c: areaCountry });

  // An outline of four corners around a plot position, one "lat,long" pair per line.
  const outline = (lat: number, long: number): string =>
    [
      [lat + 0.0012, long - 0.0018],
      [lat + 0.0012, long + 0.0018],
      [lat - 0.0012, long + 0.0018],
      [lat - 0.0012, long - 0.0018],
    ]
      .map(([a, b]) => `${a.toFixed(6)},${b.toFixed(6)}`)
      .join('\n');

  // What differs from one plot location to the next; the values they share are filled in by the
  // loop below.
  interface LocationSeed {
    /**
     * The name under which the new id is kept in locations. Cells, visits, special days, posts and
     * notes all refer to a location by it.
     */
    key: string;
    name: string;
    area: string;
    /**
     * Null, together with long, for a location without a position; the parking lot and the outline
     * are then null too.
     */
    lat: number | null;
    long: number | null;
    /**
     * Record fields that replace the loop's defaults, plus the flag withOutline, which isn't a
     * field and is taken out before the record is made.
     */
    extra: Fields;
  }
  // The area calls run while this array is being built, so the area records exist before any plot
  // refers to them. Between them the entries cover a VIP plot, private plots, one without
  // coordinates (lincoln), an inactive one (lafayette), an earlier season (ames2020) and another
  // country (rosario). The list is also read later for the plot names in visit titles.
  const locationSeeds: LocationSeed[] = [
    {
      key: 'ames',
      name: 'Ames Research Plot',
      area: area('Story County', 'IA'),
      lat: 42.0308,
      long: -93.6319,
      extra: {
        Status__c: 'Public',
        Plot_Location_Region__c: 'CENTRAL CORNBELT',
        Traits__c: 'ENLIST,XTEND',
        Maturity_Range__c: '0.5; 3.2',
        Planting_Date__c: 'EARLY',
        Soil_Type__c: 'Clay Loam',
        Previous_crop__c: 'Corn',
        Irrigation__c: 'No',
        Plot_Location_Test_Type__c: 'Strip Trial',
        Spacing_Rows__c: '30 in',
        START_HERE_QR__c: DEMO_START_CODES.ames,
        Harvest_Date__c: day(20),
        withOutline: true,
      },
    },
    {
      key: 'champaign',
      name: 'Champaign VIP Plot',
      area: area('Champaign County', 'IL'),
      lat: 40.1164,
      long: -88.2434,
      extra: {
        Status__c: 'Public',
        VIP_Cultra_Plot__c: true,
        Plot_Location_Region__c: 'EASTERN CORNBELT',
        Traits__c: 'XTEND,XTENDFLEX',
        Maturity_Range__c: '1.8; 3.9',
        Planting_Date__c: 'MEDIUM',
        Soil_Type__c: 'Silt Loam',
        Previous_crop__c: 'Corn',
        Irrigation__c: 'No',
        Plot_Location_Test_Type__c: 'Replicated',
        Spacing_Rows__c: '15 in',
        START_HERE_QR__c: DEMO_START_CODES.champaign,
        Harvest_Date__c: day(25),
        withOutline: true,
      },
    },
    {
      key: 'brookings',
      name: 'Brookings North',
      area: area('Brookings County', 'SD'),
      lat: 44.3114,
      long: -96.7984,
      extra: {
        Status__c: 'Private',
        Plot_Location_Region__c: 'MINDAKCA',
        Traits__c: 'CONVENTIONAL',
        Maturity_Range__c: '000.5; 00.8',
        Planting_Date__c: 'EARLY',
        Soil_Type__c: 'Loam',
        Previous_crop__c: 'Wheat',
        Irrigation__c: 'No',
        Plot_Location_Test_Type__c: 'Strip Trial',
        Spacing_Rows__c: '30 in',
        START_HERE_QR__c: DEMO_START_CODES.brookings,
        withOutline: true,
      },
    },
    {
      key: 'delta',
      name: 'Delta Research Farm',
      area: area('Washington County', 'MS'),
      lat: 33.4151,
      long: -91.0618,
      extra: {
        Status__c: 'Public',
        Plot_Location_Region__c: 'MIDSOUTH',
        Traits__c: 'XTENDFLEX',
        Maturity_Range__c: '2.1; 4.6',
        Planting_Date__c: 'LATE',
        Soil_Type__c: 'Sandy Loam',
        Previous_crop__c: 'Cotton',
        Irrigation__c: 'Yes',
        Plot_Location_Test_Type__c: 'Replicated',
        Spacing_Rows__c: '38 in',
        START_HERE_QR__c: DEMO_START_CODES.delta,
      },
    },
    {
      key: 'lincoln',
      name: 'Lincoln Prairie',
      area: area('Lancaster County', 'NE'),
      lat: null,
      long: null,
      extra: {
        Status__c: 'Public',
        Plot_Location_Region__c: 'WEST',
        Traits__c: 'ENLIST',
        Maturity_Range__c: '00.9; 2.4',
        Planting_Date__c: 'MEDIUM',
        Soil_Type__c: 'Silty Clay',
        Previous_crop__c: 'Sorghum',
        Irrigation__c: 'Yes',
        Plot_Location_Test_Type__c: 'Demo',
        Spacing_Rows__c: '30 in',
        START_HERE_QR__c: DEMO_START_CODES.lincoln,
      },
    },
    {
      key: 'lafayette',
      name: 'Lafayette East',
      area: area('Tippecanoe County', 'IN'),
      lat: 40.4167,
      long: -86.8753,
      extra: {
        Status__c: 'Private',
        Active__c: false,
        Plot_Location_Region__c: 'EASTERN CORNBELT',
        Traits__c: 'CONVENTIONAL,ENLIST',
        Maturity_Range__c: '2.0; 3.0',
        Planting_Date__c: 'LATE',
        Soil_Type__c: 'Clay',
        Previous_crop__c: 'Corn',
        Irrigation__c: 'No',
        Plot_Location_Test_Type__c: 'Strip Trial',
        Spacing_Rows__c: '30 in',
        START_HERE_QR__c: DEMO_START_CODES.lafayette,
      },
    },
    {
      key: 'ames2020',
      name: 'Ames Research Plot 2020',
      area: area('Story County', 'IA'),
      lat: 42.0212,
      long: -93.6501,
      extra: {
        Season__c: '2020',
        Status__c: 'Public',
        Plot_Location_Region__c: 'CENTRAL CORNBELT',
        Traits__c: 'XTEND',
        START_HERE_QR__c: DEMO_START_CODES.ames2020,
      },
    },
    {
      key: 'rosario',
      name: 'Rosario Ensayo',
      area: area('Santa Fe', 'SF', 'Argentina'),
      lat: -32.9442,
      long: -60.6505,
      extra: {
        Country__c: 'Argentina',
        Status__c: 'Public',
        Plot_Location_Region__c: 'PAMPA',
        Traits__c: 'XTEND',
        START_HERE_QR__c: DEMO_START_CODES.rosario,
      },
    },
  ];

  const locations: Record<string, string> = {};
  for (const seed of locationSeeds) {
    // Separates the flag from the real fields; left in extra, it would be stored on the record as
    // a field called withOutline.
    const { withOutline, ...extra } = seed.extra;
    // The defaults come first and extra last, which is how Lafayette becomes inactive, Ames 2020
    // gets its season and Rosario its country. Coordinates are compared with null and not tested
    // for truth, so a 0 would count as a position. For Ames the parking lot lands at 42.0288,
    // -93.6344, and the first outline line is '42.032000,-93.633700'; Delta has a position but no
    // flag, so its outline is null.
    locations[seed.key] = put('Plot_Location__c', {
      Name: seed.name,
      Location__c: seed.area,
      GeoLocation__Latitude__s: seed.lat,
      GeoLocation__Longitude__s: seed.long,
      Parking_Lot_Location__Latitude__s: seed.lat === null ? null : seed.lat - 0.002,
      Parking_Lot_Location__Longitude__s: seed.long === null ? null : seed.long - 0.0025,
      Plot_Outline__c:
        withOutline && seed.lat !== null && seed.long !== null
          ? outline(seed.lat, seed.long)
          : null,
      Active__c: true,
      Country__c: country,
      Season__c: SEASON_LOCATIONS,
      Source__c: 'NORLA Trials',
      Test_Name__c: `${seed.name} Soybean Trial`,
      Plant_Date__c: day(-60),
      Map_Image__c: null,
      ...extra,
    });
  }

  // ------------------------------------------------------------------ varieties and cells
  const traits = ['ENLIST', 'XTEND', 'CONVENTIONAL', 'XTENDFLEX'];
  // Filled in index order. Customer names, contract items, favourites and cells all pick from it
  // by index.
  const varieties: string[] = [];
  // Some indexes leave a value out on purpose, each in a different record: 7 has no relative
  // maturity, 8 no ORSEL name and 9 no BV name. Screens that show or sort by these values thus
  // meet a null one.
  for (let i = 0; i < 10; i += 1) {
    // Runs from 1.8 to 4.5 in steps of 0.3. The products aren't exact in floating point, hence the
    // rounding wherever the value is used for a code or stored.
    const rm = 1.8 + i * 0.3;
    // Joins the maturity times ten, the first letter of the trait and a running number: index 0
    // gives N18E21, index 1 gives N21X22. XTEND and XTENDFLEX share the letter X, so the trait
    // can't be read back from the code.
    const code = `N${Math.round(rm * 10)}${traits[i % 4].charAt(0)}${21 + i}`;
    varieties.push(
      put('Variedad__c', {
        Name: `Variety ${code}`,
        Active__c: true,
        Brand__c: 'NORLA',
        Catalog__c: '2021',
        Commercial_Code__c: code,
        BV_Name__c: i === 9 ? null : `BV ${code}`,
        ORSEL_Name__c: i === 8 ? null : `OR-${code}`,
        Product_Placement_Name__c: `PP-${String(100 + i)}`,
        NORLA_Variety_Code__c: `NV${1000 + i}`,
        Tecnologia__c: traits[i % 4],
        Relative_Maturity__c: i === 7 ? null : Math.round(rm * 10) / 10,
        Maturity_Group__c: `MG ${Math.floor(rm)}`,
        Check_Variety__c: i === 0,
        Charcoal_Rot__c: 'Good',
        Frogeye__c: i % 2 === 0 ? 'Resistant' : 'Moderate',
        Flower_Color__c: i % 2 === 0 ? 'Purple' : 'White',
        Growth_habit__c: 'Indeterminate',
        Hilum_Color__c: 'Black',
        Iron_Deficiency_Chlorosis__c: 'Good',
        Marca_comercial__c: 'NORLA',
        Metribuzin_Tolerance__c: 'Tolerant',
        Nombre_de_Registro__c: `REG-${code}`,
        Patent_status__c: 'Patented',
        Plant_Height__c: 'Medium',
        Pod_Color__c: 'Tan',
        PRR_Tolerance__c: 'Good',
        Pubescence_Color__c: 'Gray',
        Root_Knot_Nematode__c: 'Moderate',
        RPS_Gene__c: 'Rps1c',
        Salt_Tolerance__c: 'Excluder',
        SCN_Race_14__c: 'MR',
        SCN_Source__c: 'PI 88788',
        SDS__c: 'Good',
        Seed_Size__c: '2800 seeds/lb',
        Standability__c: 'Very Good',
        Stern_Canker__c: 'Resistant',
        SCN__c: 'Resistant',
        STS__c: i % 3 === 0 ? 'Yes' : 'No',
        Exclusive_Licensee__c: i < 3 ? 'Prairie Seed Co' : null,
      }),
    );
  }

  // Filled by cellSeed; the notes further down look up their cells here.
  const cells: Record<string, string[]> = {};
  // Remembers which variety was planted in which cell, so a note can name the variety of its cell
  // without reading the store.
  const cellVarieties = new Map<string, string>();
  // Spreads the varieties over the cells in steps of three, starting from the character code of
  // the prefix's first letter. For 'AMES' (65) the indexes are 5, 8, 1, 4, 7, 0, 3. As 3 and 10
  // share no factor, up to ten cells of a location get different varieties. Only the first letter
  // counts, so Ames and Ames 2020 begin with the same ones.
  const varietyOfCell = (prefix: string, i: number): string =>
    varieties[(i * 3 + prefix.charCodeAt(0)) % varieties.length];
  const cellCodes: Record<string, string[]> = {};
  // Needs the location and the varieties to exist already. The season is given only for cells of
  // another year and must then be in the cells' form, such as '20/2020'.
  const cellSeed = (locKey: string, prefix: string, count: number, season = SEASON_CELLS) => {
    const list: string[] = [];
    const codes: string[] = [];
    for (let i = 0; i < count; i += 1) {
      // The last cell has no display order, the one before it a zero one.
      const sequence = i === count - 1 ? null : i === count - 2 ? 0 : i + 1;
      // With seven cells the display orders are 1, 2, 3, 4, 5, 0, null, so sorting meets both a
      // zero and a missing value. The third cell has no treatment number. Range and row lay the
      // cells out three to a range: index 4 stands in range 2, row 2.
      const cellId = put('Cultra_Plot_Cell__c', {
        Name: `${prefix}-${String(i + 1).padStart(3, '0')}`,
        Cultra_Plot__c: locations[locKey],
        Variety__c: varietyOfCell(prefix, i),
        QR_Code__c: cellCode(prefix, i),
        GID_Number__c: `GID${7000 + i}`,
        Season__c: season,
        Sequence__c: sequence,
        Treat_Number__c: i === 2 ? null : 100 + i,
        Plot_Trait__c: traits[i % 4],
        Range__c: 1 + Math.floor(i / 3),
        Row__c: 1 + (i % 3),
        Plant_Date__c: day(-60),
        Stand_Density__c: '140000',
        Row_Spacing__c: '30 in',
      });
      cellVarieties.set(cellId, varietyOfCell(prefix, i));
      // The id and the code are added in the same pass, so position n in both lists means the same
      // cell; SeedIds promises this order.
      list.push(cellId);
      codes.push(cellCode(prefix, i));
    }
    // Adds to what the location already has instead of replacing it, so one location can be seeded
    // in several calls. Each such call would need its own prefix, because names and codes start
    // again at 1.
    cells[locKey] = [...(cells[locKey] ?? []), ...list];
    cellCodes[locKey] = [...(cellCodes[locKey] ?? []), ...codes];
  };
  // The counts are minimums for the notes below: they use Ames cells up to index 3 and the
  // Champaign cell at index 2. A smaller count would leave a note without a cell or variety.
  cellSeed('ames', 'AMES', 7);
  cellSeed('champaign', 'CHMP', 6);
  cellSeed('brookings', 'BRKN', 5);
  cellSeed('delta', 'DLTA', 5);
  cellSeed('lincoln', 'LINC', 3);
  cellSeed('rosario', 'ROSA', 3);
  cellSeed('ames2020', 'AM20', 2, '20/2020');

  // ------------------------------------------------------------------ account names, portfolio
  put('Cultra_Customer_Variety_Name__c', {
    Name: 'Prairie Gold 21',
    Customer_Name__c: 'Prairie Gold 21',
    Variety__c: varieties[0],
    Account__c: accounts.prairie,
  });
  put('Cultra_Customer_Variety_Name__c', {
    Name: 'Prairie Shield 24',
    Customer_Name__c: 'Prairie Shield 24',
    Variety__c: varieties[1],
    Account__c: accounts.prairie,
  });
  // Belongs to the other account, so the names shown depend on which account is looking. The
  // visitor has links to both accounts and can see the difference.
  put('Cultra_Customer_Variety_Name__c', {
    Name: 'Delta Select 30',
    Customer_Name__c: 'Delta Select 30',
    Variety__c: varieties[4],
    Account__c: accounts.delta,
  });
  // Contract items store the account as the first 15 characters of its id, so a comparison with a
  // full id has to cut that one in the same way.
  const account15 = (id: string) => id.slice(0, 15);
  // The `as const` keeps each pair a tuple. Without it both parts would have the type string |
  // number, which can't be used to index varieties.
  for (const [i, licensee] of [
    [0, 'PS-2100E'],
    [2, 'PS-2402C'],
    [5, ''],
  ] as const) {
    put('Item_del_Contrato__c', {
      Name: `Contract item ${i + 1}`,
      Variety_Id__c: varieties[i],
      Licensee_Variety_ID__c: licensee,
      Schedule_Account__c: account15(accounts.prairie),
      My_Portfolio__c: true,
    });
  }
  // Same account as the items above but with the portfolio flag off: a portfolio list that ignores
  // My_Portfolio__c would wrongly show variety 3.
  put('Item_del_Contrato__c', {
    Name: 'Contract item outside the portfolio',
    Variety_Id__c: varieties[3],
    Licensee_Variety_ID__c: 'PS-OLD',
    Schedule_Account__c: account15(accounts.prairie),
    My_Portfolio__c: false,
  });
  // The counterpart for the second account, on the same variety that has the name Delta Select 30.
  put('Item_del_Contrato__c', {
    Name: 'Delta contract item',
    Variety_Id__c: varieties[4],
    Licensee_Variety_ID__c: 'DG-3000X',
    Schedule_Account__c: account15(accounts.delta),
    My_Portfolio__c: true,
  });

  // ------------------------------------------------------------------ ratings of every scale
  const scale = (name: string, fields: Fields): string =>
    put('Cultra_Rating_Scale__c', { Name: name, ...fields });
  // One scale for each way of entering a score, with several forms of value text: a range ('1-9'),
  // a comma list ('Yes, No') and two bracketed lists ('[1,2,3]-[0,5]'). Some scales have no
  // increment, and the dial and the wheel have neither values nor increment, so a reader of scales
  // can't expect these fields to be filled.
  const scales = {
    number: scale('Score 1-9', {
      Scale_Type__c: 'Slide Bar - Number',
      Values_Number_Range__c: '1-9',
      Increment__c: 0.5,
    }),
    text: scale('Poor to Excellent', {
      Scale_Type__c: 'Slide Bar - Text',
      Values_Text__c: 'Poor, Fair, Good, Very Good, Excellent',
      Increment__c: 1,
    }),
    yesNo: scale('Yes or No', {
      Scale_Type__c: 'Slide Bar - Text',
      Values_Text__c: 'Yes, No',
      Increment__c: 1,
    }),
    percent: scale('Percentage by 5', { Scale_Type__c: 'Percentaje', Increment__c: 5 }),
    inches: scale('Inches 0-12', {
      Scale_Type__c: 'Inches',
      Values_Number_Range__c: '0-12',
      Increment__c: 1,
    }),
    inchesNoStep: scale('Inches 0-48', { Scale_Type__c: 'Inches', Values_Number_Range__c: '0-48' }),
    twoBar: scale('Two bars', {
      Scale_Type__c: 'Slide Bar - 2 Bar',
      Values_Text__c: '[1,2,3]-[0,5]',
    }),
    manualNumber: scale('Number 0-10', {
      Scale_Type__c: 'Manual Entry - Number',
      Values_Number_Range__c: '0-10',
      Increment__c: 0.5,
    }),
    manualWhole: scale('Count 0-200', {
      Scale_Type__c: 'Manual Entry - Number',
      Values_Number_Range__c: '0-200',
      Increment__c: 1,
    }),
    manualText: scale('Text 5-200', {
      Scale_Type__c: 'Manual Entry - Text',
      Values_Text__c: '5-200',
    }),
    radio: scale('Day dial', { Scale_Type__c: 'Radio Dial' }),
    julian: scale('Julian day', { Scale_Type__c: 'Julian Wheel' }),
    leafColour: scale('Leaf colours', {
      Scale_Type__c: 'Slide Bar - Text',
      Values_Text__c: 'Dark Green, Green, Light Green, Yellow',
      Increment__c: 1,
    }),
  };
  const both = 'CUSTOMER;PRODUCT PLACEMENT';
  // Each row holds the visible name, scale id, group, order in the group and visibility. The nulls
  // are deliberate variety: ratings without a group, one without an order (Pod Height) and one
  // without a visibility (Internal Check). Visibility may hold several values joined by
  // semicolons, and Lodging has it in lower case. Add new rows at the end, since the note scores
  // refer to ratings by index.
  const ratingSeeds: [string, string, string | null, number | null, string | null][] = [
    ['Overall Score', scales.number, null, 1, both],
    ['Eye Appeal', scales.text, null, 2, both],
    ['Lodging', scales.yesNo, 'Agronomics', 1, 'customer'],
    ['Canopy Closure', scales.percent, 'Agronomics', 2, both],
    ['Plant Height', scales.inches, 'Agronomics', 3, both],
    ['Pod Height', scales.inchesNoStep, 'Agronomics', null, 'PRODUCT PLACEMENT'],
    ['Maturity Stage', scales.twoBar, 'Agronomics', 4, both],
    ['Frogeye Severity', scales.manualNumber, 'Disease', 1, both],
    ['Pods per Plant', scales.manualWhole, 'Disease', 2, 'PRODUCT PLACEMENT'],
    ['Field Comment', scales.manualText, null, 3, both],
    ['Flowering Day', scales.radio, 'Phenology', 1, both],
    ['Emergence Day', scales.julian, 'Phenology', 2, both],
    ['Leaf Colour', scales.leafColour, 'Phenology', 3, both],
    ['Internal Check', scales.number, 'Disease', 3, null],
  ];
  // Keeps the order of the seeds, so index 0 becomes R-001 and index 13 becomes R-014.
  const ratings = ratingSeeds.map(([visible, scaleId, group, order, visibility], i) =>
    put('Cultra_Rating__c', {
      Name: `R-${String(i + 1).padStart(3, '0')}`,
      Visible_Name__c: visible,
      Cultra_Rating_Scale__c: scaleId,
      Cultra_Rating_Group__c: group,
      Order_in_Group__c: order,
      Visibility__c: visibility,
    }),
  );

  // ------------------------------------------------------------------ visits
  const startHour = start.getHours();
  // The offset is in days from the start day, and both hours are local wall-clock hours of that
  // day. Extra fields are spread last, which is how the cancelled visit gets switched off.
  const visit = (
    key: string,
    userId: string,
    userName: string,
    locKey: string,
    offset: number,
    fromHour: number,
    toHour: number,
    extra: Fields = {},
  ): [string, string] => {
    // The plot name is used only in the record's title; the link to the location comes from the
    // locations map.
    const locName = locationSeeds.find((l) => l.key === locKey)?.name ?? '';
    const id = put('Plot_Exploration__c', {
      Name: `${userName} at ${locName}`,
      Type__c: 'Visit',
      SiteUser__c: userId,
      Plot_Location__c: locations[locKey],
      Book_Date__c: day(offset),
      Check_In__c: at(offset, fromHour),
      Check_Out__c: at(offset, toHour),
      Active__c: true,
      CreatedDate: ago(24 * 7),
      ...extra,
    });
    // Returning the key with the id lets the whole list be turned into an object by
    // Object.fromEntries.
    return [key, id];
  };
  // Today's visits span the start time, so a visit can be started right away.
  const fromNow = Math.max(0, startHour - 1);
  // A start at 10:20 gives a visit from 9 to 14, a start just after midnight one from 0 to 4. The
  // cap of 23 keeps the end on the same day: a start at 21:00 would otherwise ask for hour 25,
  // which at() would move to the next day; it gives 20 to 23 instead.
  const toNow = Math.min(23, Math.max(fromNow + 2, startHour + 4));
  // The keys passed here are the names under which invitations and notifications find their
  // visits. The five visits full1 to full5 follow one another without a gap, 8 to 18 on day 4;
  // changing one of them breaks the fully booked day. The day with partly has four hours taken, 9
  // to 13.
  const visits = Object.fromEntries([
    visit('visitorToday', users.visitor, 'Vera Visitor', 'ames', 0, fromNow, toNow),
    visit('visitorSoon', users.visitor, 'Vera Visitor', 'champaign', 3, 9, 11),
    visit('visitorLater', users.visitor, 'Vera Visitor', 'delta', 10, 13, 15),
    visit('visitorPast', users.visitor, 'Vera Visitor', 'ames', -5, 9, 11),
    visit('visitorYesterday', users.visitor, 'Vera Visitor', 'champaign', -1, 10, 12),
    visit('visitorCancelled', users.visitor, 'Vera Visitor', 'brookings', 7, 9, 11, {
      Active__c: false,
    }),
    visit('colleagueSoon', users.colleague, 'Victor Colleague', 'ames', 2, 10, 12),
    visit('commercialToday', users.commercial, 'Carl Commercial', 'champaign', 0, fromNow, toNow),
    visit('placementTomorrow', users.placement, 'Paula Placement', 'brookings', 1, 8, 10),
    visit('adminTomorrow', users.admin, 'Adam Admin', 'ames', 1, 14, 16),
    // A full day at Ames (ten hours booked) and a partly booked one.
    visit('full1', users.colleague, 'Victor Colleague', 'ames', 4, 8, 10),
    visit('full2', users.orsel, 'Olga Orsel', 'ames', 4, 10, 12),
    visit('full3', users.commercial, 'Carl Commercial', 'ames', 4, 12, 14),
    visit('full4', users.placement, 'Paula Placement', 'ames', 4, 14, 16),
    visit('full5', users.admin, 'Adam Admin', 'ames', 4, 16, 18),
    visit('partly', users.orsel, 'Olga Orsel', 'ames', 6, 9, 13),
  ]) as Record<string, string>;

  // Takes the id of a user's account link, not of the user, so an invitation is tied to the
  // account through which the guest was invited.
  const invite = (visitId: string, linkId: string, status: string, extra: Fields = {}): string =>
    put('Cultra_Invitation__c', {
      Plot_Exploration__c: visitId,
      SiteUserAccount__c: linkId,
      Status__c: status,
      ...extra,
    });
  // Covers eight different statuses, Pending being used twice. Three of the invitations belong to
  // visitorSoon, so one visit has a guest list with mixed answers.
  const invitations = {
    toVisitorPending: invite(visits.colleagueSoon, links.visitor, 'Pending'),
    toVisitorAccepted: invite(visits.commercialToday, links.visitor, 'Accepted'),
    toColleague: invite(visits.visitorSoon, links.colleague, 'Pending'),
    toOrselDeclined: invite(visits.visitorSoon, links.orsel, 'Declined'),
    toNewpassUninvited: invite(visits.visitorSoon, links.newpass, 'Uninvited'),
    toColleagueTentative: invite(visits.visitorLater, links.colleague, 'Tentative'),
    toVisitorInactive: invite(visits.placementTomorrow, links.visitor, 'Inactive'),
    toVisitorRescheduled: invite(visits.adminTomorrow, links.visitor, 'Rescheduled'),
    toVisitorCancelled: invite(visits.visitorPast, links.colleague, 'Cancelled'),
  };

  // ------------------------------------------------------------------ special days
  const special = (type: string, locKey: string, offset: number, active = true): string =>
    put('Plot_Exploration__c', {
      Name: `${type} by Plot Management`,
      Type__c: type,
      SiteUser__c: users.placement,
      Plot_Location__c: locations[locKey],
      Book_Date__c: day(offset),
      Active__c: active,
    });
  // Special days are stored in the same object as visits and differ by Type__c; they have a
  // booking date but no check-in or check-out time. Code that reads visits must therefore filter
  // on the type. This one falls on the day of adminTomorrow, so a visit and irrigation meet on one
  // plot.
  special('Irrigation', 'ames', 1);
  special('Irrigation', 'ames', 9);
  special('Fungicide', 'ames', 5);
  special('Herbicide', 'ames', 8);
  special('Insecticide', 'ames', 12);
  // Must stay on the same offset as the Harvest_Date__c of the Ames location, day(20); the
  // Champaign harvest below pairs with day(25) in the same way.
  special('Harvest', 'ames', 20);
  special('Irrigation', 'champaign', 2);
  special('Harvest', 'champaign', 25);
  special('Insecticide', 'delta', 3);
  special('Fungicide', 'delta', 11);
  // The one inactive special day, which a calendar should leave out.
  special('Herbicide', 'brookings', 6, false);

  // ------------------------------------------------------------------ posts
  const asset = (photos: string[], withVideo: boolean): string => {
    // The video, if there is one, comes first with id 0; photos are numbered from 1 whether or not
    // a video is present. So one photo with a video gives the ids 0 and 1, and one photo alone
    // gives just 1.
    const entries: Fields[] = [];
    if (withVideo) {
      entries.push({
        id: 0,
        type: 'video',
        file: SEED_MEDIA.video,
        size: 48213,
        thum: SEED_MEDIA.videoStill,
      });
    }
    photos.forEach((file, i) => entries.push({ id: i + 1, type: 'image', file }));
    // Without media the text is an empty object and not an empty array, the same value that some
    // posts below pass directly. A reader has to accept both shapes.
    return entries.length === 0 ? '{}' : JSON.stringify(entries);
  };
  // hoursAgo sets the creation time, which gives the posts a known order: among the published
  // ones, 5 hours ago is the newest and 120 the oldest.
  const post = (
    title: string,
    topic: string,
    status: string,
    author: string,
    locKey: string,
    hoursAgo: number,
    assets: string,
  ): string =>
    put('Blog_Post__c', {
      Name: title,
      Topic__c: topic,
      Status__c: status,
      SiteUser__c: author,
      Plot_Location__c: locations[locKey],
      Country__c: country,
      Comments__c: `${title}. Notes from the field team on stand, canopy and disease pressure this week.`,
      Assets__c: assets,
      CreatedDate: ago(hoursAgo),
    });
  const [p1, p2, p3] = SEED_MEDIA.photos;
  // The four published posts differ in topic, author, location and media: photos only, photo with
  // video, and none. The draft and the cancelled post both belong to the visitor. The draft is the
  // newest of all, so a list that forgot to check the status would show it at the top.
  const posts = {
    published1: post(
      'Canopy closing fast at Ames',
      'AGRONOMICS',
      'Published',
      users.admin,
      'ames',
      5,
      asset([p1, p2], false),
    ),
    published2: post(
      'Walkthrough of the VIP plot',
      'LOCATION',
      'Published',
      users.placement,
      'champaign',
      30,
      asset([p3], true),
    ),
    published3: post(
      'Frogeye scouting tips',
      'DISEASE',
      'Published',
      users.commercial,
      'delta',
      80,
      '{}',
    ),
    published4: post(
      'Harvest outlook',
      'S. AMERICA PRODUCTION UPDATE',
      'Published',
      users.admin,
      'lafayette',
      120,
      asset([p2], false),
    ),
    draft: post(
      'Draft: early maturity notes',
      'VARIETY',
      'Draft',
      users.visitor,
      'ames',
      2,
      asset([p1], false),
    ),
    canceled: post('Withdrawn post', 'GENERAL', 'Canceled', users.visitor, 'champaign', 50, '{}'),
  };

  // ------------------------------------------------------------------ favourites, notes, scores
  put('Plot_Saved_Soy__c', {
    Type__c: 'FAVORITE',
    SiteUser__c: users.visitor,
    Variety__c: varieties[0],
    Plot_Location__c: locations.ames,
    Active__c: true,
    CreatedDate: ago(48),
  });
  // Favourites name a variety together with a location, and the pairs chosen match the planting:
  // variety 3 stands in the third Champaign cell, varieties 0 and 5 in Ames cells. Changing the
  // spread in varietyOfCell would break this match.
  put('Plot_Saved_Soy__c', {
    Type__c: 'FAVORITE',
    SiteUser__c: users.visitor,
    Variety__c: varieties[3],
    Plot_Location__c: locations.champaign,
    Active__c: true,
    CreatedDate: ago(30),
  });
  // A favourite that was taken back: the record stays, with Active__c set to false.
  put('Plot_Saved_Soy__c', {
    Type__c: 'FAVORITE',
    SiteUser__c: users.visitor,
    Variety__c: varieties[5],
    Plot_Location__c: locations.ames,
    Active__c: false,
    CreatedDate: ago(200),
  });
  // A note's content is a JSON list of blocks. Plain text gives one block; with a photo the image
  // stands between two text blocks, so the list ends in a text block in both cases.
  const noteBlocks = (text: string, photo?: string): string =>
    JSON.stringify(
      photo
        ? [
            { type: 'text', content: text },
            { type: 'image', content: photo },
            { type: 'text', content: '' },
          ]
        : [{ type: 'text', content: text }],
    );
  // All notes belong to the visitor. Because active comes after the optional photo, a note without
  // a photo has to pass undefined to reach it, as the deleted one does.
  const note = (
    cellKey: string,
    cellIndex: number,
    hoursAgo: number,
    text: string,
    photo?: string,
    active = true,
  ): string => {
    // The cells must have been seeded by now, and the index must lie within the location's cell
    // count.
    const cellId = cells[cellKey][cellIndex];
    // The variety is looked up from the cell and not passed in, so the two can't disagree: the
    // first Ames cell gives variety 5. Both creation fields get the same moment.
    return put('Plot_Saved_Soy__c', {
      Type__c: 'NOTE',
      SiteUser__c: users.visitor,
      Variety__c: cellVarieties.get(cellId),
      Plot_Location__c: locations[cellKey],
      Plot_Cell__c: cellId,
      Note__c: noteBlocks(text, photo),
      Created_Date__c: ago(hoursAgo),
      Brand_view__c: 'NORLA',
      Variety_view__c: 'Demo variety',
      Active__c: active,
      CreatedDate: ago(hoursAgo),
    });
  };
  // The first and third notes are on the same Ames cell, 26 and 75 hours old, so one cell has a
  // history. The order matters: the first two entries receive the scores below.
  const notes = [
    note('ames', 0, 26, 'Even stand, good early vigour.', SEED_MEDIA.photos[3]),
    note('ames', 1, 27, 'Some lodging on the east side.'),
    note('ames', 0, 75, 'First look: canopy at about 60 %.'),
    note('champaign', 2, 50, 'Frogeye spots on lower leaves.', SEED_MEDIA.photos[0]),
    note('ames', 3, 100, 'Deleted note', undefined, false),
  ];
  // Keyed by the index of the rating, and each value fits the scale of that rating: '35%' goes
  // with the percentage scale, '2.5' with the two bars and 'Good' with the text list. The ratings
  // left out, such as 2 and 5, show up as not scored.
  const scoreValues: Record<number, string> = {
    0: '8.5',
    1: 'Good',
    3: '35%',
    4: '12+',
    6: '2.5',
    7: '7.0',
    9: 'Tall plants, uniform.',
    10: '120',
  };
  // Gives eight scores to each of the first two notes, sixteen records in all; the other notes
  // stay unscored.
  for (const noteId of notes.slice(0, 2)) {
    // Object.entries returns the keys as strings, so the index is turned back into a number before
    // it is used on ratings.
    for (const [index, value] of Object.entries(scoreValues)) {
      put('Cultra_Plot_Note_Score__c', {
        Cultra_Rating__c: ratings[Number(index)],
        Score_Value__c: value,
        Plot_Note__c: noteId,
      });
    }
  }

  // ------------------------------------------------------------------ notifications
  const notify = (
    userId: string,
    title: string,
    category: string,
    postedHoursAgo: number | null,
    status: string,
    refs: Fields = {},
  ): string => {
    // Null stands for a notification that hasn't been posted; a negative number of hours gives a
    // posting date in the future.
    const posted = postedHoursAgo === null ? null : ago(postedHoursAgo);
    // The creation time can't follow the posting time into the future, so unposted and scheduled
    // notifications count as created an hour ago. Posted ones were created at the moment they were
    // posted.
    const created = postedHoursAgo === null || postedHoursAgo < 0 ? ago(1) : ago(postedHoursAgo);
    // The message and its delivery are two records: the text, category and references sit here,
    // while the user and the read status sit on the recipient record that points to it. The
    // message has to be made first to have an id.
    const notification = put('SiteNotification__c', {
      Name: title,
      Body__c: `${title}. Open the app for the details.`,
      Category__c: category,
      Posted_Date__c: posted,
      CreatedDate: created,
      ...refs,
    });
    return put('SiteNotificationRecipient__c', {
      SiteUser__c: userId,
      SiteNotification__c: notification,
      Status__c: status,
      CreatedDate: created,
    });
  };
  // Most of the notifications go to the visitor, with the four statuses Unseen, Seen, Read and
  // Dismissed mixed among them.
  const v = users.visitor;
  // The references depend on the category: a post, an invitation or a visit, here with the
  // location. The location must be the one of the record referred to; this post is about Ames.
  notify(v, 'New post on the Bean Blog', 'Bean Blog Post', 4, 'Unseen', {
    Blog_Post__c: posts.published1,
    Plot_Location__c: locations.ames,
  });
  // Points to the invitation, not to the visit. The location is Ames because that invitation is
  // for the visit colleagueSoon.
  notify(v, 'You are invited to a visit', 'NORLA Cultra Invitation Created', 6, 'Unseen', {
    Cultra_Invitation__c: invitations.toVisitorPending,
    Plot_Location__c: locations.ames,
  });
  notify(v, 'Your visit is today', 'NORLA Cultra Visit Reminder', 8, 'Seen', {
    Scheduled_Visit__c: visits.visitorToday,
    Plot_Location__c: locations.ames,
  });
  notify(v, 'Reminder of yesterday', 'NORLA Cultra Visit Reminder', 30, 'Read', {
    Scheduled_Visit__c: visits.visitorYesterday,
    Plot_Location__c: locations.champaign,
  });
  notify(v, 'A guest answered your invitation', 'NORLA Cultra Invitation Answer', 10, 'Unseen', {
    Scheduled_Visit__c: visits.visitorSoon,
    Plot_Location__c: locations.champaign,
  });
  notify(v, 'An invitation was cancelled', 'NORLA Cultra Invitation Cancelled', 12, 'Seen', {
    Scheduled_Visit__c: visits.visitorLater,
    Plot_Location__c: locations.delta,
  });
  notify(v, 'A visit was rescheduled', 'NORLA Cultra Invitation Rescheduled', 14, 'Unseen', {
    Scheduled_Visit__c: visits.visitorLater,
    Plot_Location__c: locations.delta,
  });
  notify(v, 'Visit cancelled for harvest', 'NORLA Cultra Visit Canceled Harvest', 16, 'Read', {
    Scheduled_Visit__c: visits.visitorSoon,
    Plot_Location__c: locations.champaign,
  });
  notify(v, 'Irrigation on during your visit', 'NORLA Cultra Visit Irrigation On', 18, 'Unseen', {
    Scheduled_Visit__c: visits.visitorSoon,
    Plot_Location__c: locations.champaign,
  });
  notify(v, 'Irrigation off again', 'NORLA Cultra Visit Irrigation Off', 20, 'Seen', {
    Scheduled_Visit__c: visits.visitorSoon,
    Plot_Location__c: locations.champaign,
  });
  // General announcements have no references, so there is no record for them to open.
  notify(v, 'Welcome to the 2021 season', 'General Announcement', 22, 'Read');
  notify(v, 'Dismissed notice', 'General Announcement', 24, 'Dismissed');
  // Minus 24 hours ago is 24 hours ahead: the record already exists, with a posting date of
  // tomorrow. Together with the next one, which has no posting date, it tests that a list looks at
  // Posted_Date__c and not just at the recipient.
  notify(v, 'Scheduled for tomorrow', 'General Announcement', -24, 'Unseen');
  notify(v, 'Not posted yet', 'General Announcement', null, 'Unseen');
  // The same title as one of the visitor's notifications but a separate record about another post,
  // so each user's list can be checked on its own.
  notify(users.commercial, 'New post on the Bean Blog', 'Bean Blog Post', 3, 'Unseen', {
    Blog_Post__c: posts.published2,
  });
  // The recipient matches the invitation: toColleague is addressed to the colleague's link, for a
  // visit at Champaign.
  notify(
    users.colleague,
    'You are invited to a visit',
    'NORLA Cultra Invitation Created',
    2,
    'Unseen',
    {
      Cultra_Invitation__c: invitations.toColleague,
      Plot_Location__c: locations.champaign,
    },
  );

  // The start codes are copied, so a caller that changes the result leaves the shared constant as
  // it was. States, scales, special days and notifications aren't returned; they can be found only
  // through the store.
  return {
    users,
    links,
    accounts,
    locations,
    varieties,
    cells,
    codes: { start: { ...DEMO_START_CODES }, cells: cellCodes },
    ratings,
    visits,
    invitations,
    posts,
    notes,
  };
}
