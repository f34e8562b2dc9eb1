import type { NOTIFICATION_SETTING_FIELDS } from '../api/blog';
import { BlogPostRegionsEnum, type PicklistOption } from './notificationSettingsConstants';

export type SettingField = (typeof NOTIFICATION_SETTING_FIELDS)[number];

export type SettingEntry =
  | {
      field: SettingField;
      caption: string;
      kind: 'list';
      multiselect: boolean;
      options: readonly PicklistOption[];
      value: string[];
    }
  | { field: SettingField; caption: string; kind: 'switch'; value: boolean };

const REGION_SEPARATOR = ';';

/** The settings in display order, with the values shown before the user's record is read. */
export function defaultSettings(): SettingEntry[] {
  const toggle = (field: SettingField, caption: string): SettingEntry => ({
    field,
    caption,
    kind: 'switch',
    value: true,
  });
  return [
    {
      field: 'Notification_Blog_Post_Regions__c',
      caption: 'Blog Post Regions',
      kind: 'list',
      multiselect: true,
      options: BlogPostRegionsEnum,
      value: [],
    },
    toggle('Notification_Visit_Reminder__c', 'Visit Reminder'),
    toggle('Notification_Visit_Invitation__c', 'Visit Invitation'),
    toggle('Notification_Visit_Cancellation__c', 'Visit Cancellation'),
    toggle('Notification_Invitation_Response__c', 'Invitation Response'),
    toggle('Notification_Irrigation_Changes__c', 'Irrigation Changes'),
  ];
}

function switchValue(stored: unknown): boolean | undefined {
  if (typeof stored === 'boolean') return stored;
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  return undefined;
}

/** The table with the values of the user's record; fields the table lacks are ignored. */
export function settingsFromRecord(record: Record<string, unknown>): SettingEntry[] {
  return defaultSettings().map((entry): SettingEntry => {
    const stored = record[entry.field];
    if (entry.kind === 'list') {
      if (typeof stored !== 'string' || stored === '') return entry;
      return {
        ...entry,
        value: entry.multiselect ? stored.split(REGION_SEPARATOR) : [stored],
      };
    }
    const value = switchValue(stored);
    return value === undefined ? entry : { ...entry, value };
  });
}

/** The first record of the settings reply, or null for a failure or no record. */
export function settingsRecord(reply: unknown): Record<string, unknown> | null {
  if (!Array.isArray(reply) || reply.length === 0) return null;
  const first: unknown = reply[0];
  return first !== null && typeof first === 'object' ? (first as Record<string, unknown>) : null;
}

export type SettingWrite = Partial<Record<SettingField, boolean | string>>;

/** Flips a switch: the new table and the write that goes with it. */
export function flipSwitch(
  settings: readonly SettingEntry[],
  field: SettingField,
): { settings: SettingEntry[]; write: SettingWrite } | null {
  const entry = settings.find((item) => item.field === field);
  if (!entry || entry.kind !== 'switch') return null;
  const value = !entry.value;
  return {
    settings: settings.map((item) =>
      item.field === field && item.kind === 'switch' ? { ...item, value } : item,
    ),
    write: { [field]: value },
  };
}

/** Stores a list choice: the new table and the write of the values joined by ";". */
export function applyChoice(
  settings: readonly SettingEntry[],
  field: SettingField,
  choice: readonly string[],
): { settings: SettingEntry[]; write: SettingWrite } {
  return {
    settings: settings.map((item) =>
      item.field === field && item.kind === 'list' ? { ...item, value: [...choice] } : item,
    ),
    write: { [field]: choice.join(REGION_SEPARATOR) },
  };
}

/** A list row's summary of its choice. */
export function choiceSummary(
  value: readonly string[],
  options: readonly PicklistOption[],
  multiselect: boolean,
): string {
  if (value.length === 0) return 'None';
  if (!multiselect) return options.find((option) => option.value === value[0])?.label ?? 'None';
  return value.length === options.length ? 'All' : 'Custom';
}

/** Pressing an option in the open list. */
export function toggleChoice(
  working: readonly string[],
  value: string,
  multiselect: boolean,
): string[] {
  if (!multiselect) return [value];
  return working.includes(value) ? working.filter((item) => item !== value) : [...working, value];
}

export type WriteOutcome = 'ok' | 'timeout' | 'error';

/** A write's reply: success, a timeout (status 408) or any other failure. */
export function writeOutcome(reply: unknown): WriteOutcome {
  if (reply === null || typeof reply !== 'object') return 'error';
  const { ok, status } = reply as { ok?: unknown; status?: unknown };
  if (ok === true) return 'ok';
  return status === 408 ? 'timeout' : 'error';
}

export const SETTINGS_LOG_NAME = 'notificationsSettings';
export const SETTINGS_LOG_TYPE = 'CHANGED-NOTIFICATION-SETTING';
