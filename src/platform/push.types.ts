/** The data fields of a push, as the app reads them (see the notification listener). */
export type PushData = Record<string, unknown>;

export interface PushMessage {
  /** the platform's id of the notification, when it gives one */
  id?: string | null;
  title: string | null;
  body: string | null;
  data: PushData;
}
