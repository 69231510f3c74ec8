/**
 * The targets of mass sending as the customer service sends them and as a
 * new mass send names them. Texts marked Base64 are Base64 of their UTF-8
 * bytes.
 */

/** A customer group that may still receive a mass message today, as `FetchMassSendableGroupList` answers it. */
export interface MassSendableGroupRecord {
  /** `roomname` Base64; `createtime` seconds. */
  info: { roomid: string | number; roomname?: string; createtime?: number; [field: string]: unknown };
  members?: Array<{ uin: string | number; memberFlag?: number; [field: string]: unknown }>;
  /** Seconds. */
  modifyTime?: number;
  [field: string]: unknown;
}

/** The chosen targets of a new mass send. */
export interface MassSendRange {
  /** 1 all customers or groups, 2 filtered by conditions, 3 chosen one by one. */
  type: number;
  isclient: boolean;
  filters?: {
    vids?: Array<{ userId: string }>;
    partyids?: Array<{ departmentId: string }>;
    itemlist?: Array<{ id: string; labelGroupid?: string }>;
    keywords?: string[];
  };
  rooms?: {
    name: string;
    customerid: Array<{ customerId: string | number; vid: string }>;
    roomid: Array<string | number>;
  };
  allowselect?: boolean;
}
