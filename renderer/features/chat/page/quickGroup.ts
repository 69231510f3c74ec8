/**
 * The keys of the search box above the conversation list, and the quick
 * group they start: Enter turns the typed names and the user chips into a
 * conversation, or, when some words named nobody, into the member picker
 * preset with the users found and those words. The arrow keys reach the
 * search results through the store's key code; Enter's code follows 300 ms
 * later, once, however often Enter was pressed meanwhile.
 */
import type { CorePathRequest } from '../../../../contract/corePaths';
import { isRecord } from '../common/checked';

export const ENTER_KEY_CODE_DELAY_MS = 300;

export const KEY = { left: 37, up: 38, right: 39, down: 40, enter: 13 } as const;

/** The search box as the page reaches it. */
export interface QuickGroupSearchBox {
  getTagList(): ReadonlyArray<{ userId?: unknown }>;
  clearAll(): void;
  cursorIsInLast(): boolean;
}

/** The preset of the member picker that opens when some words named nobody. */
export interface QuickGroupPickerPreset {
  defaultNotEditableShowRight: true;
  isDefaultEditable: true;
  defaultCheckedUsers: unknown[];
  defaultInputWords: string;
}

export interface QuickGroupDeps {
  searchBox(): QuickGroupSearchBox | null | undefined;
  keyword(): string;
  /** The search results show. */
  showSuggest(): boolean;
  /** A user entry of the results has the keyboard focus. */
  focusedUser(): unknown;
  /** The results' profile card is open. */
  profileWinIsShow(): boolean;
  commitKeyCode(code: number): void;
  request: CorePathRequest;
  /** The store's `createConversation` with these users (the current user added by the store's rules). */
  createConversation(userIds: string[]): Promise<unknown>;
  /** The users' records, keyed by user id. */
  getUsers(userIds: string[]): Promise<Record<string, unknown>>;
  showMemberPicker(preset: QuickGroupPickerPreset): void;
}

type KeyEventLike = Pick<KeyboardEvent, 'keyCode' | 'preventDefault' | 'stopPropagation'>;

export class QuickGroupCreation {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: QuickGroupDeps) {}

  /** A key press in the search box. */
  listenKeyDownEvent(e: KeyEventLike): void {
    const code = e.keyCode;
    if (this.deps.keyword() && this.deps.showSuggest()) {
      if (code === KEY.up || code === KEY.down) {
        e.preventDefault();
        e.stopPropagation();
        this.deps.commitKeyCode(code);
      } else if ((code === KEY.left || code === KEY.right) && this.deps.focusedUser() && this.deps.searchBox()?.cursorIsInLast()) {
        const popupOpen = this.deps.profileWinIsShow();
        if (code === KEY.left && popupOpen) {
          e.preventDefault();
          this.deps.commitKeyCode(code);
        } else if (code === KEY.right && !popupOpen) {
          this.deps.commitKeyCode(code);
        }
      }
    }
    if (code !== KEY.enter) return;
    e.preventDefault();
    e.stopPropagation();
    void this.quikCreateGroup();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.deps.commitKeyCode(KEY.enter);
    }, ENTER_KEY_CODE_DELAY_MS);
  }

  /** The typed names and the chips as a conversation, or the member picker preset with them. */
  async quikCreateGroup(): Promise<void> {
    const box = this.deps.searchBox();
    const tags = box?.getTagList() ?? [];
    const text = this.deps.keyword();
    if (!text && !tags.length) return;
    let matched: string[] = [];
    let unmatched: string[] = [];
    if (text) {
      const answer = await this.deps.request('conversation/findOptimumUsers', { userNames: text }).catch(() => ({ code: -1 }) as { code: number; data?: unknown });
      // A failed match counts as no match and no unmatched part: the chips alone decide.
      if (answer.code === 0 && isRecord(answer.data)) {
        matched = stringsOf(answer.data.matchUserIds);
        unmatched = stringsOf(answer.data.unMatchStings);
      }
    }
    const users = [...tags.map((t) => String(t.userId ?? '')).filter(Boolean), ...matched];
    if (!users.length) return;
    if (users.length === 1 && !unmatched.length) return;
    box?.clearAll();
    if (!unmatched.length) {
      await this.deps.createConversation(users);
      return;
    }
    const byId = await this.deps.getUsers([...new Set(users)]).catch(() => ({}) as Record<string, unknown>);
    this.deps.showMemberPicker({
      defaultNotEditableShowRight: true,
      isDefaultEditable: true,
      defaultCheckedUsers: Object.values(byId ?? {}),
      defaultInputWords: unmatched.join(';'),
    });
  }

  destroy(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function stringsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String).filter(Boolean) : [];
}
