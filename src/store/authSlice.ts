import { createAction, createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { isApiError } from '../api/errors';
import type { ApiError } from '../api/types';
import {
  getUser,
  getUserAccount,
  type SiteUserAccountRecord,
  type SiteUserRecord,
} from '../api/users';

/** The signed-in user, read everywhere as the current user. Never holds the password. */
export interface AuthState {
  Id: string | null;
  OwnerId: string | null;
  Name: string | null;
  Address__c: string | null;
  Cadastro_pela_primeira_vez__c: boolean;
  Email__c: string | null;
  Occupation__c: string | null;
  Admin__c: boolean;
  Site__c: string | null;
  Country__c: string | null;
  Brand_BELVAR__c: boolean | null;
  Brand_NORLA__c: boolean | null;
  Brand_ORSEL__c: boolean | null;
  token: string | null;
  loading: boolean;
  error: string | null;
  Account__c: string | null;
  ProductPlacement: boolean;
  ComercialTeam: boolean;
  isLogged: boolean;
}

export const initialState: AuthState = {
  Id: null,
  OwnerId: null,
  Name: null,
  Address__c: null,
  Cadastro_pela_primeira_vez__c: false,
  Email__c: null,
  Occupation__c: null,
  Admin__c: false,
  Site__c: null,
  Country__c: null,
  Brand_BELVAR__c: null,
  Brand_NORLA__c: null,
  Brand_ORSEL__c: null,
  token: null,
  loading: false,
  error: null,
  Account__c: null,
  ProductPlacement: false,
  ComercialTeam: false,
  isLogged: false,
};

/** The user-record fields that sign-in copies into the state. */
export const USER_FIELDS = [
  'Id',
  'OwnerId',
  'Name',
  'Address__c',
  'Cadastro_pela_primeira_vez__c',
  'Email__c',
  'Occupation__c',
  'Admin__c',
  'Site__c',
  'Country__c',
  'Brand_BELVAR__c',
  'Brand_NORLA__c',
  'Brand_ORSEL__c',
] as const satisfies readonly (keyof AuthState)[];

/** Fields that live only for the run: never written to the persisted state. */
export const VOLATILE_FIELDS = ['token', 'loading', 'error'] as const;

export interface LoginCredentials {
  username: string;
  password: string;
  /** Ignored: the lookup uses the token held in the auth state. */
  token?: string | null;
}

export interface LoginResult {
  user: SiteUserRecord | ApiError;
  accounts: SiteUserAccountRecord[] | false | ApiError;
}

export const UNEXPECTED_ERROR = 'Unexpected error';

const loginThunk = createAsyncThunk<LoginResult, LoginCredentials, { state: { auth: AuthState } }>(
  'Auth/login',
  async (credentials, { getState }) => {
    const token = getState().auth.token;
    const user = await getUser(
      { username: credentials.username, password: credentials.password },
      token,
    );
    if (isApiError(user)) return { user, accounts: false };
    const accounts = await getUserAccount(user.Id, token);
    return { user, accounts };
  },
  // A fixed text: the failure may carry a request address with the typed password.
  { serializeError: () => ({ message: UNEXPECTED_ERROR }) },
);

/**
 * Sign-in: looks the user up and takes the user's fields and flags. The action's recorded
 * argument keeps only the user name; the password is held where no serialiser sees it.
 */
export const authenticateLogin = Object.assign(
  (credentials: LoginCredentials) => {
    const arg = { username: credentials?.username } as LoginCredentials;
    Object.defineProperty(arg, 'password', {
      value: credentials?.password,
      enumerable: false,
    });
    return loginThunk(arg);
  },
  {
    pending: loginThunk.pending,
    fulfilled: loginThunk.fulfilled,
    rejected: loginThunk.rejected,
    typePrefix: loginThunk.typePrefix,
  },
);

/** Sign-out; the root reducer resets the auth and notifications state, keeping the token. */
export const logout = createAction('logout');

type AccountLink = SiteUserAccountRecord;

function accountFacts(accounts: LoginResult['accounts']) {
  const links: AccountLink[] = Array.isArray(accounts) ? accounts : [];
  const active = links.find((link) => link?.Active__c === true);
  return {
    Account__c: typeof active?.Account__c === 'string' ? active.Account__c : null,
    ProductPlacement: links.some((link) => link?.Account__r?.Product_Placement__c === true),
    ComercialTeam: links.some((link) => link?.Account__r?.Commercial_Team__c === true),
  };
}

export const authSlice = createSlice({
  name: 'Auth',
  initialState,
  reducers: {
    saveToken(state, action: PayloadAction<{ token: string | null }>) {
      state.token = action.payload?.token ?? null;
    },
    clearErrors(state) {
      state.error = null;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(loginThunk.pending, (state) => {
        state.loading = true;
        state.error = null;
      })
      .addCase(loginThunk.fulfilled, (state, action) => {
        state.loading = false;
        const { user, accounts } = action.payload;
        if (isApiError(user)) {
          state.error = user.error;
          return;
        }
        Object.assign(state, accountFacts(accounts));
        state.isLogged = true;
        const target = state as unknown as Record<string, unknown>;
        for (const field of USER_FIELDS) {
          target[field] = user[field] ?? initialState[field];
        }
      })
      .addCase(loginThunk.rejected, (state) => {
        state.loading = false;
        state.error = UNEXPECTED_ERROR;
      });
  },
});

export const { saveToken, clearErrors } = authSlice.actions;

type WithAuth = { auth: AuthState };

export const userSelector = (state: WithAuth): AuthState => state.auth;
export const selectAuth = userSelector;
export const loadingSelector = (state: WithAuth): boolean => state.auth.loading;
export const errorsSelector = (state: WithAuth): string | null => state.auth.error;
/** Staff: product-placement or commercial-team, from any of the user's account links. */
export const isStaffSelector = (state: WithAuth): boolean =>
  state.auth.ProductPlacement || state.auth.ComercialTeam;

export default authSlice.reducer;
