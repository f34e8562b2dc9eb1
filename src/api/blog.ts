/*
 * Turns calls from the app into SOQL statements and records for posts, blog settings,
 * notifications and the usage log, and sends them through the request helpers. Operations that
 * take a callback run inside callbackOp, which receives the token and the callback, and they
 * return nothing themselves. The async ones return a promise: the notification queries check the
 * token on their own, while the notification update, the usage log and APIsetBeanBlog send without
 * a check. Callback queries report a refused query as LOADING_ERROR, whereas the notification
 * queries give an empty list. Ids and states are put into statements through quote.
 */
import {
  callbackOp,
  hasToken,
  orgCompositeCreate,
  orgCompositeUpdate,
  orgQuery,
  orgUpdate,
  recordsElse,
  recordsOrLoadingError,
} from './request';
import { INVALID_TOKEN_ERROR, LOADING_ERROR } from './errors';
import { USAGE_LOG_OWNER_ID } from './apiEndpoints';
import { isRecordId, quote, soqlDateTime } from './soql';
import type { AccessToken, CompositeRecord } from './types';

type Callback = (result: any) => void;
type Fields = Record<string, unknown>;

/** A post as the create-post screen hands it over. */
export interface BlogPostInput {
  topic?: unknown;
  location?: unknown;
  name?: unknown;
  comment?: unknown;
  status?: unknown;
  SiteUser__c?: unknown;
  Country__c?: unknown;
  Assets__c?: unknown;
}

/**
 * The list is kept in two halves so that getPublishBeanBlog can put Plot_Location__r.Active__c
 * between them.
 */
const POST_FIELDS_HEAD =
  'Id, Name, Comments__c, Country__c, CreatedDate, LastModifiedById, OwnerId, Plot_Location__c';
const POST_FIELDS_TAIL =
  'SiteUser__c, Status__c, Topic__c, SiteUser__r.Name, SiteUser__r.Division__c, Assets__c,' +
  ' Plot_Location_Name__c, Plot_Location_State__c';
const POST_FIELDS = `${POST_FIELDS_HEAD}, ${POST_FIELDS_TAIL}`;

/**
 * Shared by both notification queries, so a single notification has the same shape as a row of the
 * list. Names with __r reach through the recipient row to the notification and on to its visit or
 * invitation.
 */
const RECIPIENT_FIELDS = [
  'Id',
  'Name',
  'Status__c',
  'SiteNotification__r.Posted_Date__c',
  'SiteNotification__r.Name',
  'SiteNotification__r.Category__c',
  'SiteNotification__r.Body__c',
  'SiteNotification__r.CreatedDate',
  'SiteNotification__r.Scheduled_Visit__c',
  'SiteNotification__r.Scheduled_Visit__r.Book_Date__c',
  'SiteNotification__r.Cultra_Invitation__c',
  'SiteNotification__r.Cultra_Invitation__r.Plot_Exploration__r.Book_Date__c',
  'SiteNotification__r.Blog_Post__c',
  'SiteNotification__r.Plot_Location__c',
].join(', ');

// The only fields of SiteUser__c the settings screen may change.
export const NOTIFICATION_SETTING_FIELDS = [
  'Notification_Blog_Post_Regions__c',
  'Notification_Visit_Reminder__c',
  'Notification_Visit_Invitation__c',
  'Notification_Visit_Cancellation__c',
  'Notification_Invitation_Response__c',
  'Notification_Irrigation_Changes__c',
] as const;

/**
 * Copies field by field, so other properties of the input never reach the org. Values are neither
 * checked nor converted, and a missing one becomes undefined. Tests compare the order of the keys.
 */
function postRecord(post: BlogPostInput): CompositeRecord {
  return {
    attributes: { type: 'Blog_Post__c' },
    Topic__c: post.topic,
    Plot_Location__c: post.location,
    Name: post.name,
    Comments__c: post.comment,
    Status__c: post.status,
    SiteUser__c: post.SiteUser__c,
    Country__c: post.Country__c,
    Assets__c: post.Assets__c,
  };
}

function describeFailure(failure: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
  return failure instanceof Error ? failure.message : String(failure);
}

/** Creates a post; resolves with the composite reply, or with the failure itself. */
export async function APIsetBeanBlog(token: AccessToken, post: BlogPostInput): Promise<unknown> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch
    // below.
    return await orgCompositeCreate(token, [postRecord(post)]);
  } catch (failure) {
    return failure;
  }
}

export const blogOps = {
  getPublishBeanBlog(token: AccessToken, cb?: Callback): void {
    // The inner function covers only the normal path. A missing token is answered with
    // INVALID_TOKEN_ERROR before it sends anything, and a rejection inside it reaches the callback
    // as LOADING_ERROR.
    callbackOp(token, cb, async () => {
      const statement =
        `SELECT ${POST_FIELDS_HEAD}, Plot_Location__r.Active__c, ${POST_FIELDS_TAIL}` +
        ` FROM Blog_Post__c WHERE Status__c = 'Published' ORDER BY CreatedDate DESC`;
      return recordsOrLoadingError(await orgQuery(token, statement));
    });
  },

  getBeanBlog(token: AccessToken, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const statement = `SELECT ${POST_FIELDS} FROM Blog_Post__c ORDER BY CreatedDate DESC`;
      return recordsOrLoadingError(await orgQuery(token, statement));
    });
  },

  getBeanBlogByUserAndStates(
    token: AccessToken,
    userId: string,
    states: string[],
    cb?: Callback,
  ): void {
    callbackOp(token, cb, async () => {
      // No states would leave empty parentheses in the statement, so the answer is given without a
      // request.
      if (states.length === 0) return [];
      // ['IA', "O'Brien"] becomes Plot_Location_State__c = 'IA' OR Plot_Location_State__c =
      // 'O\'Brien'. The parentheses around it below keep the OR apart from the user and status
      // conditions.
      const anyState = states.map((state) => `Plot_Location_State__c = ${quote(state)}`);
      const statement =
        `SELECT ${POST_FIELDS} FROM Blog_Post__c WHERE SiteUser__c = ${quote(userId)}` +
        ` AND Status__c = 'Published' AND (${anyState.join(' OR ')}) ORDER BY CreatedDate DESC`;
      return recordsOrLoadingError(await orgQuery(token, statement));
    });
  },

  setBeanBlog(token: AccessToken, post: BlogPostInput, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const reply = await orgCompositeCreate(token, [postRecord(post)]);
      // Logs the org's reply, not the post or the token.
      console.log('<Create Post>', JSON.stringify(reply));
      return reply;
    });
  },

  deleteBeanBlog(token: AccessToken, postId: string, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      // The row is kept and only marked Canceled. It drops out of the two lists that ask for
      // Published, but getBeanBlog still returns it.
      const reply = await orgUpdate(token, 'Blog_Post__c', postId, { Status__c: 'Canceled' });
      // A refused update also arrives as a number, such as 400, so the caller has to compare the
      // status and not just wait for an answer.
      return reply.status;
    });
  },

  getUserBlogSettings(token: AccessToken, userId: string, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const statement =
        'SELECT Id, SiteUser__c, State__r.Name, State__r.Abbreviation__c, View_Notification__c,' +
        ` View_Post__c FROM SiteUserBlogSetting__c WHERE SiteUser__c = ${quote(userId)}`;
      return recordsOrLoadingError(await orgQuery(token, statement));
    });
  },

  setUserBlogSettingsPost(
    token: AccessToken,
    settingId: string,
    value: boolean,
    cb?: Callback,
  ): void {
    callbackOp(token, cb, async () => {
      // settingId is the id of the setting row, not of the user. Only View_Post__c is sent, which
      // leaves View_Notification__c as it is.
      const reply = await orgUpdate(token, 'SiteUserBlogSetting__c', settingId, {
        View_Post__c: value,
      });
      return reply.status;
    });
  },

  setUserBlogSettingsNotification(
    token: AccessToken,
    settingId: string,
    value: boolean,
    cb?: Callback,
  ): void {
    callbackOp(token, cb, async () => {
      const reply = await orgUpdate(token, 'SiteUserBlogSetting__c', settingId, {
        View_Notification__c: value,
      });
      return reply.status;
    });
  },

  async getAllNotifications(
    token: AccessToken,
    userId: string,
    now: Date | string,
  ): Promise<unknown> {
    if (!hasToken(token)) return INVALID_TOKEN_ERROR;
    let postedBefore: string;
    // Only the conversion is inside the try, so an unusable date gives LOADING_ERROR while a
    // failed request still rejects. The result goes into the statement without quotes, as SOQL
    // requires for a date-time.
    try {
      postedBefore = soqlDateTime(now);
    } catch {
      return LOADING_ERROR;
    }
    // The limit applies after sorting by creation, so a user with more than 100 matches gets the
    // 100 created last, not the 100 posted last. SOQL ignores case in field names, so SiteUser__C
    // is the same field as SiteUser__c.
    const statement =
      `SELECT ${RECIPIENT_FIELDS} FROM SiteNotificationRecipient__c` +
      ` WHERE SiteUser__C = ${quote(userId)} AND Status__c != 'Dismissed'` +
      ' AND SiteNotification__r.Posted_Date__c != null' +
      ` AND SiteNotification__r.Posted_Date__c < ${postedBefore}` +
      ' ORDER BY SiteNotification__r.CreatedDate DESC LIMIT 100';
    return recordsElse(await orgQuery(token, statement), []);
  },

  async getNotificationById(
    token: AccessToken,
    userId: string,
    recipientId: string,
  ): Promise<unknown> {
    if (!hasToken(token)) return INVALID_TOKEN_ERROR;
    // recipientId names the recipient row, not the notification. Because the user must match too,
    // the id of another user's row gives an empty list.
    const statement =
      `SELECT ${RECIPIENT_FIELDS} FROM SiteNotificationRecipient__c` +
      ` WHERE SiteUser__C = ${quote(userId)} AND Id = ${quote(recipientId)}`;
    return recordsElse(await orgQuery(token, statement), []);
  },

  // Sent even without a token. True only when every record of the batch was saved.
  async setNotificationsStatus(token: AccessToken, records: CompositeRecord[]): Promise<boolean> {
    const reply = await orgCompositeUpdate(token, records);
    console.log('<UPDATE STATUS>', JSON.stringify(reply));
    // The length is compared because every() alone would accept a reply with too few entries: two
    // successes for three records would count as saved.
    return (
      Array.isArray(reply) &&
      reply.length === records.length &&
      reply.every(
        (entry) =>
          entry !== null && typeof entry === 'object' && (entry as Fields).success === true,
      )
    );
  },

  getNotificationsSettings(token: AccessToken, userId: string, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      const statement =
        'SELECT Id_Largo__c, Notification_Blog_Post_Regions__c, Notification_Visit_Reminder__c,' +
        ' Notification_Visit_Invitation__c, Notification_Visit_Cancellation__c,' +
        ' Notification_Invitation_Response__c, Notification_Irrigation_Changes__c' +
        ` FROM SiteUser__c WHERE Id = ${quote(userId)}`;
      // The user id matches one row at most, but the callback still gets a list.
      return recordsOrLoadingError(await orgQuery(token, statement));
    });
  },

  // Like every operation it checks the token and never throws; unlike the other writes, a
  // request that fails on the network is reported with its description.
  updateSetting(token: AccessToken, userId: string, fields: Fields, cb?: Callback): void {
    callbackOp(token, cb, async () => {
      // The id becomes part of the address; anything else fails as Error loading.
      if (!isRecordId(userId)) return LOADING_ERROR;
      const allowed: Fields = {};
      for (const name of NOTIFICATION_SETTING_FIELDS) {
        // Testing for the key and not the value lets false and null through, so a setting can be
        // switched off. Keys outside the list are skipped: with Notification_Visit_Reminder__c and
        // Password__c given, only the first is sent.
        if (fields && Object.prototype.hasOwnProperty.call(fields, name))
          allowed[name] = fields[name];
      }
      // Catching here keeps the failure from reaching callbackOp, which would reduce it to
      // LOADING_ERROR.
      try {
        const reply = await orgUpdate(token, 'SiteUser__c', userId, allowed);
        // 204 gives ok true and 400 gives ok false, both with the status.
        return { ok: reply.status >= 200 && reply.status < 300, status: reply.status };
      } catch (failure) {
        return { error: describeFailure(failure) };
      }
    });
  },

  // Sent even without a token; the owner and the fixed fields come first.
  async setUserLog(token: AccessToken, fields: Fields): Promise<unknown> {
    // The spread comes last, so a field given under one of the names above replaces the default
    // but keeps its place in the order.
    const record = {
      attributes: { type: 'SiteUserLog__c' },
      OwnerId: USAGE_LOG_OWNER_ID,
      url__c: '',
      source__c: 'APP',
      ...fields,
    };
    // A rejection is not caught, so the caller has to handle a failed request.
    return orgCompositeCreate(token, [record]);
  },
};
