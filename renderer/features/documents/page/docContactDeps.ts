/**
 * What the document page's contact classes ask of the page: the core, the
 * member picker over the page, the profile card at the pointer, the user
 * pool and the signed-in user's corp and departments. The page hands its
 * instance through the web view's information (`parentEle.docContact`);
 * tests hand a fake.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';

export type ContactRecord = Record<string, unknown>;

/** The member picker's answer: the people and departments chosen, and whether its extra box was ticked. */
export interface ContactPickerResult {
  selectedUsers?: ContactRecord[];
  selectedDepartments?: ContactRecord[];
  /** Conversations chosen whole, each with `conversationId`, when the ask chose conversations. */
  selectedConversations?: ContactRecord[];
  extraInfo?: boolean;
}

export interface DocContactDeps {
  request: CorePathRequest;
  /** The member picker over the page with these properties; null when the user cancels. */
  pickContacts(option: Record<string, unknown>): Promise<ContactPickerResult | ContactRecord[] | null>;
  /** The profile card in personal mode at this point of the screen. */
  showProfile(user: ContactRecord, at: { screenX: number; screenY: number }): void;
  cursorPoint(): Promise<{ x: number; y: number }>;
  getUser(userId: string): Promise<ContactRecord | undefined>;
  getUsers(userIds: string[], option?: Record<string, unknown>): Promise<ContactRecord[]>;
  getCachedUser(userId: string): ContactRecord | undefined;
  currentUserId(): string;
  currentCorpId(): string;
  /** The signed-in user's department chains (the store's `getUserAllDepartmentChains`). */
  ownDepartmentChains(): Promise<unknown>;
  t(text: string): string;
  warn(...parts: unknown[]): void;
}

export interface DocContactHost {
  docContact?: DocContactDeps;
}

export function docContactDepsOf(parentEle: unknown): DocContactDeps {
  const deps = (parentEle as DocContactHost | undefined)?.docContact;
  if (!deps) throw new Error('a document contact class needs its page');
  return deps;
}
