/** A mention inside a to-do item: done when its member ticked the item, the reader's own when it names the reader. */

/** One follower of a to-do item: a member and whether they ticked it ("1"). */
export interface TodoFollower {
  vid: string;
  flag: string;
}

export interface MentionTodoState {
  done: boolean;
  mine: boolean;
}

const NEITHER: MentionTodoState = { done: false, mine: false };

/** The state of a mention of `uin` drawn in the paragraph of this to-do item (none when it is no to-do's). */
export function mentionTodoState(followers: readonly TodoFollower[] | undefined, uin: string, currentUser: string): MentionTodoState {
  const follower = followers?.find((f) => f.vid === uin);
  if (!follower) return NEITHER;
  return { done: follower.flag === '1', mine: !!currentUser && follower.vid === currentUser };
}
