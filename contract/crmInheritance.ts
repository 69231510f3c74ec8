/**
 * The inheritance records of the customer service as it sends them: a
 * customer handed from one member to another, a customer group handed over
 * (on-job and after a member left), and a member who left. Texts marked
 * Base64 are Base64 of their UTF-8 bytes.
 */

type Id = string | number;

/** `transferStatus.status`: the successor refused, or had reached his limit; 0 otherwise. */
export const TransferStatus = { refused: 1, limitReached: 2 } as const;

/** `relationFlag` bit: the successor has taken the customer over. */
export const RELATION_TAKEN_OVER = 1;

export interface CustomerTagInfo {
  /** Base64. */
  customerRemark?: string;
  labelId?: Array<{ labelId: Id; [field: string]: unknown }>;
  transferStatus?: { status?: number; transferTs?: number };
  description?: string;
  isMarkAsCustomer?: boolean;
  [field: string]: unknown;
}

export interface CustomerRelationRecord {
  customerId: Id;
  followVid: Id;
  predecessorVid: Id;
  relationFlag?: number;
  /** Seconds. */
  shiftTime?: number;
  createTime?: number;
  curTagInfo?: CustomerTagInfo;
  [field: string]: unknown;
}

export interface InheritedRoomRecord {
  // on-job
  id?: Id;
  roomname?: string;
  image?: string;
  count?: number;
  lastOwner?: Id;
  newOwner?: Id;
  record?: { status?: number; shiftTime?: number; [field: string]: unknown };
  // former members' (roomname and roomurl Base64)
  roomid?: Id;
  roomurl?: string;
  memberCount?: number;
  ownerVid?: Id;
  oldOwnerVid?: Id;
  shiftTime?: number;
  status?: number;
  [field: string]: unknown;
}

export interface DismissUserRecord {
  vid: Id;
  /** Base64, as all three texts. */
  name?: string;
  partylist?: string;
  partylistName?: string;
  contactSize?: number;
  roomCnt?: number;
  createTime?: number;
  [field: string]: unknown;
}

/** The range of an inheritance list: tags, members and keywords. */
export interface InheritanceRange {
  tags: Id[];
  vids: Id[];
  keywords: string[];
}
