// Shared setup of the contract tests that run the operations against the local org.
import { API } from './apiClient';
import { orgQuery } from './request';
import { quote } from './soql';
import type { ApiError, SObjectRecord, TokenReply } from './types';

/** The contract tests run only when asked for, against a local org that is already up. */
export const describeLocalOrg = process.env.LOCAL_ORG_CONTRACT ? describe : describe.skip;

const DEMO_DOMAIN = process.env.LOCAL_ORG_DEMO_DOMAIN || 'localorg.test';

/** Puts Node's own fetch back (see contractEnvironment.js). */
export function useNodeHttp(): void {
  const saved = (globalThis as { __nodeHttp?: object }).__nodeHttp;
  if (!saved) throw new Error('run contract tests in ./src/api/contractEnvironment.js');
  Object.assign(globalThis, saved);
}

export function callback<T = unknown>(start: (cb: (result: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start(resolve));
}

export async function orgToken(): Promise<string> {
  const reply = await callback<TokenReply | ApiError>((cb) => API.getToken(cb));
  if (!('access_token' in reply) || typeof reply.access_token !== 'string')
    throw new Error('the local org gave no token');
  return reply.access_token;
}

export async function records(token: string, statement: string): Promise<SObjectRecord[]> {
  const reply = (await orgQuery(token, statement)) as { records?: SObjectRecord[] };
  return reply.records ?? [];
}

/** The id of a demo user by the local part of its e-mail address ("visitor", "admin"...). */
export async function demoUserId(token: string, local: string): Promise<string> {
  const [user] = await records(
    token,
    `SELECT Id FROM SiteUser__c WHERE Email__c = ${quote(`${local}@${DEMO_DOMAIN}`)}`,
  );
  if (!user?.Id) throw new Error(`no demo user ${local}`);
  return user.Id;
}
