/*
 * Builds the SOQL reads for plot locations, the varieties planted in them, their bookings and
 * customers' own variety names, and hands them to the shared request helpers. A method passes its
 * token, the optional callback and a function that builds the statement; except in getVarieties, a
 * further function turns the reply into the callback's result. Caller values enter a statement
 * only through quote, inList or brandField. Where a statement filters by season, Plot_Location__c
 * and Cultra_Plot_Cell__c use separate constants that must not be swapped. No state is kept
 * between calls.
 */
import {
  callbackOp,
  callbackQueryOp,
  firstRecordElse,
  orgQueryAllPages,
  recordsElse,
  recordsElseLoadingError,
  recordsOrLoadingError,
} from './request';
import { SEASON_CULTRA_PLOT_CELL, SEASON_PLOT_PLOCATION } from './seasons';
import { type BrandFieldName, inList, isBrandField, quote, SoqlValueError } from './soql';
import type { AccessToken, ApiCallback } from './types';

/**
 * The result is any because a callback may get rows, a single record, null or an error value, so
 * callers must check it before reading it as rows.
 */
type Callback = ApiCallback<any>;

export const LOCATION_FIELDS = [
  'Id',
  'Status__c',
  'Name',
  'Plot_Location_Region__c',
  'GeoLocation__Latitude__s',
  'GeoLocation__Longitude__s',
  'Location__c',
  'Location__r.Name',
  'Location__r.State_Id__c',
  'Active__c',
  'Map_Image__c',
  'Maturity_Range__c',
  'Plant_Date__c',
  'Planting_Date__c',
  'Soil_Type__c',
  'Previous_crop__c',
  'Traits__c',
  'Country__c',
  'Source__c',
  'Irrigation__c',
  'Test_Name__c',
  'Plot_Location_Test_Type__c',
  'Season__c',
  'Parking_Lot_Location__Latitude__s',
  'Parking_Lot_Location__Longitude__s',
  'Spacing_Rows__c',
] as const;

/**
 * Holds the names in LOCATION_FIELDS plus Harvest_Date__c, START_HERE_QR__c, VIP_Cultra_Plot__c
 * and Plot_Outline__c. Code that needs one of those four cannot take its rows from a query that
 * uses the shorter list.
 */
export const FULL_LOCATION_FIELDS = [
  'Id',
  'Status__c',
  'Name',
  'Plot_Location_Region__c',
  'GeoLocation__Latitude__s',
  'GeoLocation__Longitude__s',
  'Location__c',
  'Location__r.Name',
  'Location__r.State_Id__c',
  'Active__c',
  'Map_Image__c',
  'Maturity_Range__c',
  'Plant_Date__c',
  'Planting_Date__c',
  'Soil_Type__c',
  'Previous_crop__c',
  'Traits__c',
  'Country__c',
  'Source__c',
  'Season__c',
  'Irrigation__c',
  'Harvest_Date__c',
  'Test_Name__c',
  'Plot_Location_Test_Type__c',
  'Parking_Lot_Location__Latitude__s',
  'Parking_Lot_Location__Longitude__s',
  'Spacing_Rows__c',
  'START_HERE_QR__c',
  'VIP_Cultra_Plot__c',
  'Plot_Outline__c',
] as const;

/**
 * The query that uses this list has no WHERE clause, so Active__c is the column by which a caller
 * can tell inactive varieties apart.
 */
export const VARIETY_FIELDS = [
  'Id',
  'Active__c',
  'Brand__c',
  'Catalog__c',
  'Charcoal_Rot__c',
  'Check_Variety__c',
  'Commercial_Code__c',
  'Exclusive_Licensee__c',
  'Flower_Color__c',
  'Frogeye__c',
  'NORLA_Variety_Code__c',
  'Growth_habit__c',
  'Hilum_Color__c',
  'Iron_Deficiency_Chlorosis__c',
  'Marca_comercial__c',
  'Metribuzin_Tolerance__c',
  'Name',
  'Nombre_de_Registro__c',
  'Product_Placement_Name__c',
  'Patent_status__c',
  'Plant_Height__c',
  'Pod_Color__c',
  'PRR_Tolerance__c',
  'Pubescence_Color__c',
  'Relative_Maturity__c',
  'Maturity_Group__c',
  'Root_Knot_Nematode__c',
  'RPS_Gene__c',
  'Salt_Tolerance__c',
  'SCN_Race_14__c',
  'SCN_Source__c',
  'SDS__c',
  'Seed_Size__c',
  'Standability__c',
  'Stern_Canker__c',
  'Tecnologia__c',
  'SCN__c',
  'STS__c',
  'BV_Name__c',
  'ORSEL_Name__c',
] as const;

/**
 * The Variety__r paths bring fields of the parent variety along with each cell, so showing a plot
 * needs no second query per variety.
 */
const PLOT_CELL_FIELDS = [
  'Id',
  'Name',
  'Sequence__c',
  'Variety__c',
  'Variety__r.Name',
  'Variety__r.Product_Placement_Name__c',
  'Variety__r.Tecnologia__c',
  'Variety__r.Brand__c',
  'Variety__r.Commercial_Code__c',
  'Variety__r.BV_Name__c',
  'Variety__r.ORSEL_Name__c',
  'Variety__r.Relative_Maturity__c',
  'Variety__r.Maturity_Group__c',
  'Cultra_Plot__c',
  'QR_Code__c',
  'GID_Number__c',
  'Season__c',
  'Treat_Number__c',
  'Plot_Trait__c',
  'Row__c',
  'Range__c',
  'Plant_Date__c',
  'Stand_Density__c',
  'Row_Spacing__c',
];

/**
 * For example, ['Id', 'Name'] becomes "Id, Name". Names are neither checked nor quoted here, so
 * pass only the constant lists above.
 */
const list = (fields: readonly string[]) => fields.join(', ');

// The brand field is the one piece of a statement chosen at run time that is not a
// quoted value, so only the four known field names may pass.
function brandField(name: unknown): string {
  // The BrandFieldName type does not exist at run time, so the value is tested again as unknown.
  if (typeof name !== 'string' || !isBrandField(name)) {
    // The statement functions call brandField, so this is thrown when the request helper runs such
    // a function, not while a public method is preparing its arguments.
    throw new SoqlValueError('not a brand field');
  }
  return name;
}

export const locationOps = {
  getLocations(token: AccessToken, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT ${list(FULL_LOCATION_FIELDS)} FROM Plot_Location__c` +
        ` WHERE Season__c = ${quote(SEASON_PLOT_PLOCATION)}`,
      recordsElseLoadingError,
    );
  },

  // The inner SELECT collects the plots that have a cell of the variety this season, and the outer
  // one reads those plots. IN tests membership, so a plot with three matching cells still comes
  // back once. The season is checked on the cells only.
  getLocationsByVarietyName(
    token: AccessToken,
    brand: BrandFieldName,
    brandValue: string,
    callback?: Callback,
  ): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT ${list(LOCATION_FIELDS)} FROM Plot_Location__c WHERE Id IN` +
        ` (SELECT Cultra_Plot__c FROM Cultra_Plot_Cell__c` +
        ` WHERE Variety__r.${brandField(brand)} = ${quote(brandValue)}` +
        ` AND Season__c = ${quote(SEASON_CULTRA_PLOT_CELL)})`,
      recordsOrLoadingError,
    );
  },

  getLocationsToCreatePost(token: AccessToken, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT Id, Name, Location__c, Location__r.Name, Parking_Lot_Location__Latitude__s,' +
        ' Parking_Lot_Location__Longitude__s, Location__r.State_Id__c, Active__c, Season__c,' +
        ' Country__c FROM Plot_Location__c' +
        ` WHERE Active__c = true AND Country__c = ${quote('United States')}` +
        ` AND Season__c = ${quote(SEASON_PLOT_PLOCATION)} ORDER BY Name`,
      recordsElseLoadingError,
    );
  },

  // Sums the active booked hours per day: bookings of 2 and 3 hours on one date give one row with
  // Occupation 5. A date without active bookings has no row at all, so a missing date means
  // nothing is booked.
  getLocationAvailability(token: AccessToken, locationId: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT Plot_Location__r.Id, Book_Date__c, SUM(Hours__c) Occupation' +
        ` FROM Plot_Exploration__c WHERE Plot_Location__r.Id = ${quote(locationId)}` +
        ' AND Plot_Exploration__c.Active__c = true' +
        ' GROUP BY Plot_Location__r.Id, Book_Date__c',
      recordsOrLoadingError,
    );
  },

  // Gives the single bookings behind the sums of getLocationAvailability, under the same Active__c
  // condition. Without an ORDER BY the row order is not fixed.
  getLocationBookings(token: AccessToken, locationId: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT Id, Name, SiteUser__c, Plot_Location__c, Book_Date__c, Check_In__c,' +
        ' Check_Out__c, Hours__c, Plot_Location_Name__c, Time_Range__c, Active__c' +
        ` FROM Plot_Exploration__c WHERE Plot_Location__c = ${quote(locationId)}` +
        ' AND Active__c = true',
      recordsOrLoadingError,
    );
  },

  // SOQL field names ignore case, so `id` here is the same field as Id. No season filter applies,
  // so a plot of any season can be read.
  getHarvestDayFromLocation(token: AccessToken, locationId: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT Id, Name, Harvest_Date__c FROM Plot_Location__c' +
        ` WHERE id = ${quote(locationId)}`,
      recordsOrLoadingError,
    );
  },

  // With no WHERE clause the result can outgrow one reply, so this goes through orgQueryAllPages.
  // The token is passed twice, to callbackOp and to the query itself.
  getVarieties(token: AccessToken, callback?: Callback): void {
    callbackOp(token, callback, () =>
      orgQueryAllPages(token, `SELECT ${list(VARIETY_FIELDS)} FROM Variedad__c`),
    );
  },

  // Reads plot cells by QR code, not variety records. The country is checked on the parent plot,
  // because the condition follows Cultra_Plot__r.
  getVariety(token: AccessToken, qrCode: string, country: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT Cultra_Plot__c, Id, Plot_Trait__c, Row_Spacing__c, Stand_Density__c,' +
        ' Plant_Date__c, Treat_Number__c, Range__c, Row__c, Season__c' +
        ` FROM Cultra_Plot_Cell__c WHERE QR_Code__c = ${quote(qrCode)}` +
        ` AND Season__c = ${quote(SEASON_CULTRA_PLOT_CELL)}` +
        ` AND Cultra_Plot__r.Country__c = ${quote(country)}`,
      recordsElseLoadingError,
    );
  },

  getVarietiesFromPlot(token: AccessToken, locationId: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT ${list(PLOT_CELL_FIELDS)} FROM Cultra_Plot_Cell__c` +
        ` WHERE Cultra_Plot__c = ${quote(locationId)}` +
        ` AND Season__c = ${quote(SEASON_CULTRA_PLOT_CELL)} ORDER BY Sequence__c ASC`,
      recordsElseLoadingError,
    );
  },

  // Selects fewer fields than getVarietiesFromPlot and sets no order, so use that method when the
  // cells must follow Sequence__c.
  getVarietiesFromPlotOptimized(token: AccessToken, locationId: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT Id, Variety__r.Commercial_Code__c, Variety__r.BV_Name__c,' +
        ' Variety__r.ORSEL_Name__c, Variety__r.Product_Placement_Name__c, QR_Code__c,' +
        ` Season__c FROM Cultra_Plot_Cell__c WHERE Cultra_Plot__c = ${quote(locationId)}` +
        ` AND Season__c = ${quote(SEASON_CULTRA_PLOT_CELL)}`,
      recordsElseLoadingError,
    );
  },

  // The fallback is an empty list, so an account without names of its own can be looped over like
  // any other.
  getCustomerNames(token: AccessToken, accountId: string, callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT Customer_Name__c, Variety__c FROM Cultra_Customer_Variety_Name__c' +
        ` WHERE Account__c = ${quote(accountId)}`,
      (reply) => recordsElse(reply, []),
    );
  },

  // Gives one record or null, not a list, and the name sits inside it under Variety__r. If several
  // rows match, no ORDER BY decides which comes first.
  getBrandNameByCustomerName(
    token: AccessToken,
    accountId: string,
    customerName: string,
    brand: BrandFieldName,
    callback?: Callback,
  ): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT Variety__r.${brandField(brand)} FROM Cultra_Customer_Variety_Name__c` +
        ` WHERE Account__c = ${quote(accountId)}` +
        ` AND Customer_Name__c = ${quote(customerName)}`,
      (reply) => firstRecordElse(reply, null),
    );
  },

  // GROUP BY removes repeats, since SOQL has no SELECT DISTINCT: cells with the names A, A and B
  // give two rows.
  getAllVarietiesForSearching(
    token: AccessToken,
    brand: BrandFieldName,
    callback?: Callback,
  ): void {
    callbackQueryOp(
      token,
      callback,
      () => {
        // The path is built once because a plain selected field must also be grouped; SELECT,
        // GROUP BY and ORDER BY have to name the same field.
        const path = `Variety__r.${brandField(brand)}`;
        return (
          `SELECT ${path} FROM Cultra_Plot_Cell__c` +
          ` WHERE Season__c = ${quote(SEASON_CULTRA_PLOT_CELL)}` +
          ` GROUP BY ${path} ORDER BY ${path}`
        );
      },
      recordsOrLoadingError,
    );
  },

  /** `accountId` is the 15-character form of the account id. */
  getMyPorfolio(token: AccessToken, accountId: string, callback?: Callback): void {
    // The id is compared as given, so a caller holding the 18-character form must shorten it
    // first.
    callbackQueryOp(
      token,
      callback,
      () =>
        'SELECT Variety_Id__c, Name, Licensee_Variety_ID__c FROM Item_del_Contrato__c' +
        ` WHERE Schedule_Account__c = ${quote(accountId)} AND My_Portfolio__c = true`,
      recordsOrLoadingError,
    );
  },

  // Gives one row per cell, so a plot with several listed varieties appears several times, and
  // plots of other seasons are included.
  getPlotsOfVarietyList(token: AccessToken, varietyIds: string[], callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT Cultra_Plot__c FROM Cultra_Plot_Cell__c WHERE Variety__c IN ${inList(varietyIds)}`,
      recordsOrLoadingError,
    );
  },

  // Matches Id_Largo__c instead of Id. Repeated ids do no harm, as IN returns a location once, and
  // the season filter drops plots of other seasons.
  getLocationsByListOfPlot(token: AccessToken, locationIds: string[], callback?: Callback): void {
    callbackQueryOp(
      token,
      callback,
      () =>
        `SELECT ${list(LOCATION_FIELDS)} FROM Plot_Location__c` +
        ` WHERE Id_Largo__c IN ${inList(locationIds)}` +
        ` AND Season__c = ${quote(SEASON_PLOT_PLOCATION)}`,
      recordsOrLoadingError,
    );
  },
};
