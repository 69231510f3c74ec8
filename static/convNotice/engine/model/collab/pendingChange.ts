import type { AttribPoolJson } from '../changeset/attribPool';

/** One change waiting in the store: the user's, queued, submitted, or come from outside. */
export interface PendingChange {
  /** The packed changeset. */
  changeset: string;
  /** The table key data that goes with a table change (a new table's), else false. */
  keydata: unknown;
  subId: string;
  /** A table header record: the table's header information as the only action. */
  head: boolean;
  /** A further sub id given with a header record, else false. */
  oSubId: string | false;
  /** Set when the change is first sent: a message sequence number. */
  commitId?: string;
  /** The JSON form of the pool its references use, when it comes from outside or goes out. */
  apool?: AttribPoolJson;
  /** The revision a remote change applies to. */
  baseRev?: number;
  author?: string;
  /** Restored from offline data. */
  offlineMsg?: boolean;
}

export const userRecord = (changeset: string, subId: string, keydata: unknown = false): PendingChange => ({
  changeset,
  keydata,
  subId,
  head: false,
  oSubId: false,
});
