import { URI_LOGIN, _BODY } from './apiEndpoints';
import { LOADING_ERROR } from './errors';
import { FORM_CONTENT_TYPE, requestJson } from './request';
import type { ApiCallback, ApiError, TokenReply } from './types';

/**
 * Requests the integration user's access token. The callback gets the parsed reply unchanged
 * (a refusal comes without `access_token`), or LOADING_ERROR when the request fails.
 */
export function getToken(cb?: ApiCallback<TokenReply | ApiError>): void {
  const done = typeof cb === 'function' ? cb : () => undefined;
  requestJson(URI_LOGIN, {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: _BODY,
  }).then(
    (reply) => done(reply as TokenReply),
    () => done(LOADING_ERROR),
  );
}
