/** @jest-environment ./src/api/contractEnvironment.js */
import { API, APIsetBeanBlog } from './apiClient';
import { INVALID_TOKEN_ERROR } from './errors';
import {
  callback,
  demoUserId,
  describeLocalOrg,
  orgToken,
  records,
  useNodeHttp,
} from './localOrgSession.testkit';
import type { CompositeSaveResult, SObjectRecord } from './types';

type Rows = SObjectRecord[];
type Ok = { ok: boolean; status: number };

// Runs against an org that must already hold matching data: posts in the Published, Draft and
// Canceled states, at least one published post by the admin user, and blog settings and
// notifications for the visitor. The tests share one token and two user ids, and none of them uses
// a record another test created.
describeLocalOrg('blog, notification and usage-log records on the local org', () => {
  let token: string;
  let visitor: string;
  let admin: string;

  beforeAll(async () => {
    useNodeHttp();
    // The token comes before the user lookups because both of them send it.
    token = await orgToken();
    visitor = await demoUserId(token, 'visitor');
    admin = await demoUserId(token, 'admin');
  });

  test('the post lists', async () => {
    const published = await callback<Rows>((cb) => API.getPublishBeanBlog(token, cb));
    expect(published.length).toBeGreaterThan(0);
    expect(published.every((p) => p.Status__c === 'Published')).toBe(true);
    // Of the three post lists only getPublishBeanBlog selects a field of Plot_Location__r, so this
    // property shows that the extra field reached the statement.
    expect(published[0]).toHaveProperty('Plot_Location__r');
    const all = await callback<Rows>((cb) => API.getBeanBlog(token, cb));
    // arrayContaining ignores order and allows further states, so this proves only that the full
    // list is not narrowed to published posts.
    expect(all.map((p) => p.Status__c)).toEqual(expect.arrayContaining(['Draft', 'Canceled']));
    // Taking the state from one of the admin's own published posts gives the next query a match,
    // while 'ZZ' adds a second state that no returned post may have.
    const state = published.find((p) => p.SiteUser__c === admin)?.Plot_Location_State__c as string;
    const byStates = await callback<Rows>((cb) =>
      API.getBeanBlogByUserAndStates(token, admin, [state, 'ZZ'], cb),
    );
    expect(byStates.length).toBeGreaterThan(0);
    expect(byStates.every((p) => p.Plot_Location_State__c === state)).toBe(true);
  });

  test('a post created as a draft and deleted by its author', async () => {
    // A post refers to its location by record id, so an existing one is looked up first.
    const [location] = await records(token, 'SELECT Id FROM Plot_Location__c LIMIT 1');
    // The apostrophe, ampersand and hash in the name would break if they were escaped wrongly on
    // the way; the query further down reads the name back unchanged.
    const created = (await APIsetBeanBlog(token, {
      topic: 'GENERAL',
      location: location.Id,
      name: "Contract post O'Neil & co #1",
      comment: '100% ok',
      status: 'Draft',
      SiteUser__c: admin,
      Country__c: 'United States',
      Assets__c: '{}',
    })) as CompositeSaveResult[];
    expect(created[0].success).toBe(true);
    const id = created[0].id as string;
    // Deleting only changes the status, which is why the row can still be queried afterwards.
    await expect(callback((cb) => API.deleteBeanBlog(token, id, cb))).resolves.toBe(204);
    const [post] = await records(
      token,
      `SELECT Name, Status__c FROM Blog_Post__c WHERE Id = '${id}'`,
    );
    expect(post).toEqual(
      expect.objectContaining({ Name: "Contract post O'Neil & co #1", Status__c: 'Canceled' }),
    );
  });

  test('blog settings', async () => {
    const settings = await callback<Rows>((cb) => API.getUserBlogSettings(token, visitor, cb));
    expect(settings.length).toBeGreaterThan(0);
    const setting = settings[0];
    // Both updates write back the value just read, so the settings are the same after the test.
    await expect(
      callback((cb) =>
        API.setUserBlogSettingsPost(
          token,
          setting.Id as string,
          setting.View_Post__c as boolean,
          cb,
        ),
      ),
    ).resolves.toBe(204);
    await expect(
      callback((cb) =>
        API.setUserBlogSettingsNotification(
          token,
          setting.Id as string,
          setting.View_Notification__c as boolean,
          cb,
        ),
      ),
    ).resolves.toBe(204);
  });

  test('notifications of a user and one of them', async () => {
    // One moment serves both the query and the comparison in the loop, so no notification can fall
    // between two clock readings.
    const now = new Date();
    const rows = (await API.getAllNotifications(token, visitor, now)) as Rows;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(100);
    for (const row of rows) {
      expect(row.Status__c).not.toBe('Dismissed');
      // The org writes its offset as +0000 without a colon; turning it into Z gives the ISO form
      // that Date is certain to parse.
      const posted = (row.SiteNotification__r as { Posted_Date__c: string }).Posted_Date__c;
      expect(new Date(posted.replace(/\+0000$/, 'Z')).getTime()).toBeLessThan(now.getTime());
    }
    const one = (await API.getNotificationById(token, visitor, rows[0].Id as string)) as Rows;
    expect(one.map((r) => r.Id)).toEqual([rows[0].Id]);
    // The same recipient id under another user gives an empty list, since the statement requires
    // both to match.
    await expect(API.getNotificationById(token, admin, rows[0].Id as string)).resolves.toEqual([]);
    await expect(API.getAllNotifications('', visitor, now)).resolves.toBe(INVALID_TOKEN_ERROR);

    // The statuses are sent back as they were read, so a successful update changes nothing
    // visible.
    const unchanged = rows.slice(0, 2).map((r) => ({
      attributes: { type: 'SiteNotificationRecipient__c' },
      ID: r.Id,
      Status__c: r.Status__c,
    }));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(API.setNotificationsStatus(token, unchanged)).resolves.toBe(true);
    // One id without a record is enough to make the whole result false, even with the other
    // entries in order.
    await expect(
      API.setNotificationsStatus(token, [
        ...unchanged,
        {
          attributes: { type: 'SiteNotificationRecipient__c' },
          ID: 'a0X000000000000AAA',
          Status__c: 'Read',
        },
      ]),
    ).resolves.toBe(false);
    await expect(API.setNotificationsStatus('', unchanged)).resolves.toBe(false);
    jest.restoreAllMocks();
  });

  test('notification settings read and written back', async () => {
    const [settings] = await callback<Rows>((cb) =>
      API.getNotificationsSettings(token, visitor, cb),
    );
    expect(settings).toHaveProperty('Notification_Blog_Post_Regions__c');
    // Only the value just read is written, so the visitor's setting stays as it was.
    const reply = await callback<Ok>((cb) =>
      API.updateSetting(
        token,
        visitor,
        { Notification_Visit_Reminder__c: settings.Notification_Visit_Reminder__c },
        cb,
      ),
    );
    expect(reply.ok).toBe(true);
  });

  test('a usage-log record', async () => {
    const reply = (await API.setUserLog(token, {
      Name: 'Home',
      Type__c: 'CONTRACT_TEST',
      SiteUser__c: visitor,
      Logged_Date__c: new Date().toISOString(),
      Category__c: 'Test',
      payload__c: '{}',
    })) as CompositeSaveResult[];
    expect(reply[0].success).toBe(true);
    const [log] = await records(
      token,
      `SELECT source__c, url__c FROM SiteUserLog__c WHERE Id = '${reply[0].id}'`,
    );
    expect(log.source__c).toBe('APP');
    // The org stores empty text as null, so the '' that was sent comes back as null and is folded
    // to '' before comparing.
    expect(log.url__c ?? '').toBe('');
  });
});
