/**
 * The store the SOQL evaluator reads. The server owns the data; the evaluator
 * only reads it through this interface.
 */

/** One record: field API name (as the schema writes it) -> value. */
export type OrgRecord = Record<string, unknown>;

export type FieldType = 'id' | 'string' | 'number' | 'boolean' | 'date' | 'datetime' | 'reference';

export interface FieldSchema {
  /** API name in the org's own casing, e.g. "Location__c". */
  name: string;
  /**
   * The field's type; literals in WHERE are checked against it as the org does.
   * Date-times are stored as ISO texts (or Date objects), dates as "YYYY-MM-DD".
   * Without a type the field is compared by the literal's kind and not checked
   * (`Id` is always an id, a relation's lookup field always a reference).
   */
  type?: FieldType;
  /** A long text area: the org refuses to filter or group on it. */
  longText?: boolean;
}

export interface RelationSchema {
  /** Relationship name in the org's casing, e.g. "Location__r". */
  name: string;
  /** Lookup field holding the parent's Id, e.g. "Location__c". */
  field: string;
  /** Parent object name, e.g. "Location__c". */
  target: string;
}

export interface ObjectSchema {
  /** Object API name in the org's casing, e.g. "Visit__c". */
  name: string;
  fields: FieldSchema[];
  relations: RelationSchema[];
}

export interface RecordStore {
  /** Object schemas (names matched without regard to case). */
  schema: ObjectSchema[];
  /** Records of an object, by its name in any casing; undefined when the object is unknown. */
  records(objectName: string): OrgRecord[] | undefined;
}

export interface QueryRecord {
  /** `url` is absent on aggregate rows (type "AggregateResult"). */
  attributes?: { type: string; url?: string };
  [field: string]: unknown;
}

export interface QueryPage {
  totalSize: number;
  done: boolean;
  nextRecordsUrl?: string;
  records: QueryRecord[];
}

export interface OrgErrorItem {
  message: string;
  errorCode: string;
}

/** A query the org refuses: `status` is the HTTP status, `body` the org's error list. */
export class SoqlError extends Error {
  readonly status: number;
  readonly body: OrgErrorItem[];

  constructor(errorCode: string, message: string, status = 400) {
    super(message);
    this.name = 'SoqlError';
    this.status = status;
    this.body = [{ message, errorCode }];
  }
}

export interface QueryOptions {
  /** Records per page (the org's default is 2000). */
  pageSize?: number;
  /** API version for record and paging URLs, e.g. "v20.0". */
  apiVersion?: string;
}
