/**
 * What an inheritance notice of the customer assistant carries as its card
 * data (`funviewdata.data`, a JSON text), and what the inheritance details
 * are opened with. The core writes the card data when it posts a notice; the
 * message list reads it back. Names and pictures here are plain text.
 */

type Id = string | number;

/** "service" while the member stays, "resigned" after the member left. */
export type InheritanceKind = 'service' | 'resigned';

/** One customer of a notice, handed to the core unchanged when the details ask for its state. */
export interface InheritanceCardCustomer {
  customerVid: Id;
  [field: string]: unknown;
}

/** One customer group of a notice. */
export interface InheritanceCardRoom {
  roomName?: string;
  roomUrl?: string;
  /** The former owner. */
  originVid?: Id;
  roomid?: Id;
}

/** The card data of an inheritance notice. */
export interface InheritanceCardData {
  title?: string;
  content?: string;
  customers?: InheritanceCardCustomer[];
  rooms?: InheritanceCardRoom[];
  strkey?: string;
  cardType?: number;
  inheritanceType?: InheritanceKind;
  /** "receive": the customers split into those taken over and the others. */
  receiveType?: string;
  hasSendHello?: boolean;
  adminVid?: Id;
}

/** What the inheritance details are opened with: the card data and the notice's message id. */
export interface InheritanceDetailsParams extends InheritanceCardData {
  messageId: string;
}

/** `SendSucceedWelcomeMsg`'s `type`: a greeting to each customer's chat, or to each customer group. */
export const SucceedWelcomeType = { customers: 1, rooms: 2 } as const;

/** `GetLZJCSucceedRecordInfo`'s `type`: a departed member's customers, or groups. */
export const SucceedRecordType = { customers: 1, rooms: 2 } as const;
