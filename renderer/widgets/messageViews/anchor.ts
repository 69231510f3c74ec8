/**
 * The id of a view's anchor: the source's number, "markId:" and the message id. The lists jump to a
 * message by it, so every view of a row (the chat's, the history's, a record's) names its root the same way.
 */
export const anchorId = (source: number | string | undefined, messageId: string) => `${Number(source ?? 0) || 0}markId:${messageId}`;
