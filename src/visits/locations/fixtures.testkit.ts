/** Trial locations around Des Moines, where the location double puts the device. */
export const DEVICE = { coords: { latitude: 41.5868, longitude: -93.625 }, timestamp: 0 };

/**
 * Without a latitude both coordinate fields are absent rather than undefined. The extra fields are
 * spread last, so they can replace a default such as the country.
 */
const place = (Id: string, Name: string, lat?: number, lng?: number, extra: object = {}) => ({
  Id,
  Name,
  Location__r: { State_Id__c: 'IA' },
  Country__c: 'United States',
  Active__c: true,
  Status__c: 'Public',
  ...(lat === undefined ? {} : { GeoLocation__Latitude__s: lat, GeoLocation__Longitude__s: lng }),
  ...extra,
});

export const ZEARING = place('LZ', 'Zearing', 41.73, -93.6);
export const BOONE = place('LB', 'Boone', 42.06, -93.88);
export const CEDAR = place('LC', 'Cedar', 41.98, -91.67, { VIP_Cultra_Plot__c: true });
/**
 * Has no coordinates, so it gets no pin or distance but stays listed for any region.
 */
export const ADEL = place('LA', 'Adel');
export const ABROAD = place('LX', 'Abroad', 41.6, -93.6, { Country__c: 'Canada' });

/**
 * The order follows neither name nor distance.
 */
export const LOCATIONS = [BOONE, ADEL, CEDAR, ZEARING, ABROAD];

export const VISITOR = { Country__c: 'United States', Name: 'Vera' };
