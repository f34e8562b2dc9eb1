import { INVALID_LOGIN_ERROR, LOADING_ERROR } from './errors';
import {
  callbackOp,
  callbackQueryOp,
  orgCompositeCreate,
  orgQuery,
  orgUpdate,
  recordsElse,
  tokenAsyncOp,
} from './request';
import { inList, isRecordId, quote, quoteLike } from './soql';
import type { AccessToken, ApiCallback, ApiError, SObjectRecord } from './types';

export interface Credentials {
  username: string;
  password: string;
}

export interface NewUserForm {
  name: string;
  address: string;
  email: string;
  company: string;
  password: string;
}

/** A `SiteUser__c` as the sign-in lookup gives it: never with `Password__c`. */
export interface SiteUserRecord extends SObjectRecord {
  Id: string;
  OwnerId?: string | null;
  Name?: string | null;
  Address__c?: string | null;
  Cadastro_pela_primeira_vez__c?: boolean;
  Email__c?: string | null;
  Occupation__c?: string | null;
  Admin__c?: boolean;
  Site__c?: string | null;
  Country__c?: string | null;
  Brand_BELVAR__c?: boolean | null;
  Brand_NORLA__c?: boolean | null;
  Brand_ORSEL__c?: boolean | null;
}

/** A `SiteUserAccount__c` link as the sign-in reads it. */
export interface SiteUserAccountRecord extends SObjectRecord {
  Account__c?: string | null;
  Active__c?: boolean;
  Account__r?: { Commercial_Team__c?: boolean; Product_Placement__c?: boolean } | null;
}

const USER_FIELDS = [
  'Id',
  'OwnerId',
  'Name',
  'Address__c',
  'Cadastro_pela_primeira_vez__c',
  'Email__c',
  'Occupation__c',
  'Password__c',
  'Admin__c',
  'Site__c',
  'Country__c',
  'Brand_BELVAR__c',
  'Brand_NORLA__c',
  'Brand_ORSEL__c',
].join(', ');

const USER_LINK_FIELDS = [
  'Id',
  'Name',
  'Account__r.Commercial_Team__c',
  'Account__r.Product_Placement__c',
  'Account__c',
  'Active__c',
  'SiteUser__c',
  'Id_Account_Largo__c',
].join(', ');

// The org's refusal and an empty list both read as a failed lookup to these callers.
const elseInvalidLogin = (reply: unknown) => recordsElse(reply, INVALID_LOGIN_ERROR);

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The sign-in lookup. The org's = ignores case, so the returned password is compared with
 * the typed one exactly here; the password field is dropped before the record goes anywhere.
 */
export function getUser(
  credentials: Credentials,
  token: AccessToken,
): Promise<SiteUserRecord | ApiError> {
  return tokenAsyncOp(token, async (t) => {
    const username = asText(credentials?.username).toLowerCase();
    const password = asText(credentials?.password);
    const reply = await orgQuery(
      t,
      `SELECT ${USER_FIELDS} FROM SiteUser__c WHERE Email__c LIKE ${quoteLike(username)} ` +
        `AND Password__c = ${quote(password)} AND Status__c != 'pending'`,
    );
    const records = recordsElse(reply, [] as SObjectRecord[]);
    const match = records.find((r) => r.Password__c === password);
    if (match === undefined) return INVALID_LOGIN_ERROR;
    const { Password__c: _dropped, ...user } = match;
    return user as SiteUserRecord;
  });
}

/** The signed-in user's account links; false when there are none. */
export function getUserAccount(
  userId: string,
  token: AccessToken,
): Promise<SiteUserAccountRecord[] | false | ApiError> {
  return tokenAsyncOp(token, async (t) => {
    const reply = await orgQuery(
      t,
      `SELECT ${USER_LINK_FIELDS} FROM SiteUserAccount__c WHERE SiteUser__c = ${quote(userId)}`,
    );
    return recordsElse(reply, false as const) as SiteUserAccountRecord[] | false;
  });
}

/** The new-user request: one pending `SiteUser__c` in a composite create. */
export function createUser(form: NewUserForm, token: AccessToken, cb?: ApiCallback<unknown>): void {
  callbackOp(token, cb, () =>
    orgCompositeCreate(token, [
      {
        attributes: { type: 'SiteUser__c' },
        Name: form.name,
        Address__c: form.address,
        Cadastro_pela_primeira_vez__c: true,
        Email__c: form.email,
        Occupation__c: form.company,
        Password__c: form.password,
        Site__c: null,
        Status__c: 'pending',
      },
    ]),
  );
}

function updateUser(
  token: AccessToken,
  userId: string,
  fields: Record<string, unknown>,
  cb?: ApiCallback<number | ApiError>,
): void {
  callbackOp(token, cb, async () => {
    if (!isRecordId(userId)) return LOADING_ERROR;
    const { status } = await orgUpdate(token, 'SiteUser__c', userId, fields);
    return status;
  });
}

/** Sets the user's password; the callback gets the HTTP status once the org has answered. */
export function setPassword(
  token: AccessToken,
  newPassword: string,
  userId: string,
  cb?: ApiCallback<number | ApiError>,
): void {
  updateUser(token, userId, { Password__c: newPassword }, cb);
}

/** Marks the user's own password as set. */
export function setFirstLogin(
  token: AccessToken,
  userId: string,
  cb?: ApiCallback<number | ApiError>,
): void {
  updateUser(token, userId, { Cadastro_pela_primeira_vez__c: true }, cb);
}

/** Colleagues of one account, for the guest picker. */
export function getUsersWithTheSameAccount(
  token: AccessToken,
  accountId: string,
  cb?: ApiCallback<SObjectRecord[] | ApiError>,
): void {
  callbackQueryOp(
    token,
    cb,
    () =>
      'SELECT Id, SiteUser__r.Name, SiteUser__r.Email__c, SiteUser__r.Admin__c, ' +
      'Account__r.Name, Account__r.Grupo_de_Cuentas__c FROM SiteUserAccount__c ' +
      `WHERE Account__r.Id = ${quote(accountId)} ORDER BY SiteUser__r.name ASC`,
    elseInvalidLogin,
  );
}

/** The accounts a user is linked to. */
export function getUserAccounts(
  token: AccessToken,
  userId: string,
  cb?: ApiCallback<SObjectRecord[] | ApiError>,
): void {
  callbackQueryOp(
    token,
    cb,
    () =>
      `SELECT Account__c, Account__r.Name FROM SiteUserAccount__c WHERE SiteUser__c = ${quote(userId)}`,
    elseInvalidLogin,
  );
}

/** Colleagues of several accounts; grouped, so each row names its columns at the top level. */
export function getUsersFromMultipleAccounts(
  token: AccessToken,
  accountIds: readonly string[],
  cb?: ApiCallback<SObjectRecord[] | ApiError>,
): void {
  callbackQueryOp(
    token,
    cb,
    () =>
      'SELECT Id, SiteUser__c, SiteUser__r.Admin__c, SiteUser__r.name FROM SiteUserAccount__c ' +
      `WHERE Account__c IN ${inList(accountIds)} ` +
      'GROUP BY SiteUser__c, SiteUser__r.name, SiteUser__r.Admin__c, Id ' +
      'ORDER BY SiteUser__r.name ASC',
    elseInvalidLogin,
  );
}

export const userOps = {
  getUser,
  getUserAccount,
  createUser,
  setPassword,
  setFirstLogin,
  getUsersWithTheSameAccount,
  getUserAccounts,
  getUsersFromMultipleAccounts,
};
