/**
 * What the collaboration layer tells the page when the change store refuses the user's changes, and
 * when it lets go of that refusal: the events it fires on the editor, the information they carry, and
 * the actions the page may offer on them.
 */
import { EditorNotification } from '../base/editorNotification';

/** What the bar that blocks editing offers, one button each. */
export const BlockAction = {
  REFRESH: 'REFRESH',
  CONTACT: 'CONTACT',
  LEARNMORE: 'LEARNMORE',
  HOW2DEAL: 'HOW2DEAL',
} as const;
export type BlockActionValue = (typeof BlockAction)[keyof typeof BlockAction];

/** Why editing is blocked, as the refusal events carry it. */
export interface BlockInfo {
  errCode: string | number;
  /** The text shown, in the page's literal form ("key#默认"). */
  errMsg: string;
  action: readonly BlockActionValue[];
  /** Milliseconds the bar shows; none: until a dismiss. */
  duration?: number;
}

/** Fired on the editor by the collaboration layer when the change store refuses or lets go of the user's changes. */
export const CollabEditEvent = {
  ON_CHANGESET_COMMIT_REJECTED: 'ON_CHANGESET_COMMIT_REJECTED',
  ON_CHANGESET_CHECK_INVALID: 'ON_CHANGESET_CHECK_INVALID',
  ON_DISMISS_BLOCK_USER_EDIT: 'ON_DISMISS_BLOCK_USER_EDIT',
  ON_DISMISS_BLOCK_OFFLINE_EDIT: 'ON_DISMISS_BLOCK_OFFLINE_EDIT',
} as const;
type Names = typeof CollabEditEvent;
export type BlockEventName = Names['ON_CHANGESET_COMMIT_REJECTED'] | Names['ON_CHANGESET_CHECK_INVALID'];

/** The store refused the user's change: editing stops until a dismiss. */
export class BlockUserEditEvent<Name extends BlockEventName = BlockEventName> extends EditorNotification<Name> {
  constructor(
    type: Name,
    readonly blockInfo: BlockInfo,
  ) {
    super(type);
  }
}

/** The refusal with this error code is over. */
export class DismissBlockUserEditEvent extends EditorNotification<Names['ON_DISMISS_BLOCK_USER_EDIT']> {
  constructor(readonly target: string | number) {
    super(CollabEditEvent.ON_DISMISS_BLOCK_USER_EDIT);
  }
}

/** Changes kept offline no longer block editing. */
export class DismissBlockOfflineEditEvent extends EditorNotification<Names['ON_DISMISS_BLOCK_OFFLINE_EDIT']> {
  constructor() {
    super(CollabEditEvent.ON_DISMISS_BLOCK_OFFLINE_EDIT);
  }
}

/** The four events by name, for the editor context's event table. */
export interface CollabEditEvents {
  ON_CHANGESET_COMMIT_REJECTED: BlockUserEditEvent<Names['ON_CHANGESET_COMMIT_REJECTED']>;
  ON_CHANGESET_CHECK_INVALID: BlockUserEditEvent<Names['ON_CHANGESET_CHECK_INVALID']>;
  ON_DISMISS_BLOCK_USER_EDIT: DismissBlockUserEditEvent;
  ON_DISMISS_BLOCK_OFFLINE_EDIT: DismissBlockOfflineEditEvent;
}

/** The code of a local changeset the store's check refused. */
export const CHECK_INVALID_CODE = 'CHANGESET_CHECK_INVALID';

/**
 * What the page shows for it: the change could not be saved, and only a fresh copy of the
 * announcement puts the store and the editor back in step, so the bar stays until then.
 */
export const CHECK_INVALID_BLOCK: BlockInfo = {
  errCode: CHECK_INVALID_CODE,
  errMsg: 'OyjG#保存失败，请稍后重试',
  action: [BlockAction.REFRESH, BlockAction.HOW2DEAL],
};
