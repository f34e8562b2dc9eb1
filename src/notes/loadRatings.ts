import { API } from '../api/apiClient';
import { isApiError } from '../api/errors';
import { ratingsForAudience } from '../context/ratings';
import type { RatingRecord, RatingSelection } from '../context/types';

/**
 * The ratings of the user's audience, loaded by a note screen that found the context's list
 * empty: each with its group defaulted to "General" and on, in the order of the reply. An error
 * reply is only written to the console and gives null.
 */
export function loadAudienceRatings(
  token: string | null,
  productPlacement: boolean,
): Promise<RatingSelection[] | null> {
  return new Promise((resolve) => {
    API.getRatings(token, (reply: unknown) => {
      if (isApiError(reply) || !Array.isArray(reply)) {
        console.log('<ratings> loading failed', isApiError(reply) ? reply.error : reply);
        resolve(null);
        return;
      }
      resolve(ratingsForAudience(reply as RatingRecord[], productPlacement));
    });
  });
}
