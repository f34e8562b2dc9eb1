// Which trial locations a user sees, and how a location is titled.

export type VisibilityUser = {
  Country__c?: string | null;
  ProductPlacement?: boolean | null;
  ComercialTeam?: boolean | null;
  Admin__c?: boolean | null;
};

export type VisibilityLocation = {
  Country__c?: string | null;
  Status__c?: string | null;
  Active__c?: boolean | null;
};

/**
 * A location is shown to a user of the same country who is product-placement staff, or
 * commercial-team staff when the location is public, or neither administrator nor
 * commercial-team staff when the location is active.
 */
export function showLocation(
  location: VisibilityLocation | null | undefined,
  user: VisibilityUser | null | undefined,
): boolean {
  if (!user || !location) return false;
  if (!location.Country__c || !user.Country__c || location.Country__c !== user.Country__c) {
    return false;
  }
  if (user.ProductPlacement) return true;
  if (user.ComercialTeam && location.Status__c === 'Public') return true;
  return !user.Admin__c && !user.ComercialTeam && location.Active__c === true;
}

/** The name, then ", " and the state code when there is one; empty without a name. */
export function getLocationTitle(
  name: string | null | undefined,
  stateCode: string | null | undefined,
): string {
  if (!name) return '';
  return stateCode ? `${name}, ${stateCode}` : name;
}
