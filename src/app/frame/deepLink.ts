import { isRecordId } from '../../api/soql';

// The calendar event of a visit carries a link back into the app: the app's own scheme, or
// (on Android, where calendar notes do not link custom schemes) the product web site with the
// same query key. A link is outside input, so only those two forms and a well-formed record
// id are taken; anything else is ignored.

export const DEEP_LINK_SCHEME = 'norlacultra';
export const LOCATION_QUERY_KEY = 'location';
export const LOCATION_DEEP_LINK_PREFIX = `${DEEP_LINK_SCHEME}://?${LOCATION_QUERY_KEY}=`;

// Longer texts are not links this app writes.
const MAX_LINK_LENGTH = 2048;

/** The link written into a visit's calendar event. */
export function locationDeepLink(locationId: string): string {
  return LOCATION_DEEP_LINK_PREFIX + locationId;
}

/**
 * "scheme://host[:port]" in lower case for an http(s) address, or null. Addresses with user
 * info ("https://site@elsewhere") are refused, as they read as one host and go to another.
 */
export function webOriginOf(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const match = /^(https?):\/\/([^/?#]*)/i.exec(url.trim());
  if (!match || match[2] === '' || match[2].includes('@')) return null;
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

/** The web origins whose `location` links are taken: the product site, and the app's own page on the web. */
export function allowedWebOrigins(
  productSiteUrl: string | null | undefined,
  appPageUrl?: string | null,
): string[] {
  return [webOriginOf(productSiteUrl), webOriginOf(appPageUrl)].filter(
    (origin, index, all): origin is string => origin !== null && all.indexOf(origin) === index,
  );
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The value of the first `location` key of a query text, or null. */
function locationOfQuery(query: string): string | null {
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (key !== LOCATION_QUERY_KEY) continue;
    return at < 0 ? null : decode(pair.slice(at + 1));
  }
  return null;
}

/**
 * The location id of a calendar deep link, or null when the text is not one: the scheme must
 * be the app's own or the address one of `webOrigins`, the key `location`, and the id a record
 * id (15 or 18 letters and digits).
 */
export function parseLocationDeepLink(
  url: unknown,
  webOrigins: readonly string[] = [],
): string | null {
  if (typeof url !== 'string') return null;
  const link = url.trim();
  if (link === '' || link.length > MAX_LINK_LENGTH) return null;

  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link)?.[1]?.toLowerCase();
  if (scheme === DEEP_LINK_SCHEME) {
    // any host or path (development builds add one); the query decides
  } else if (scheme === 'http' || scheme === 'https') {
    const origin = webOriginOf(link);
    if (!origin || !webOrigins.includes(origin)) return null;
  } else {
    return null;
  }

  const withoutFragment = link.split('#', 1)[0];
  const queryStart = withoutFragment.indexOf('?');
  if (queryStart < 0) return null;
  const id = locationOfQuery(withoutFragment.slice(queryStart + 1));
  return isRecordId(id) ? id : null;
}
