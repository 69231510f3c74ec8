/**
 * The engine's own choices among values its rules leave open, in one place so
 * that a reader or a later layer finds each once: listener priority levels,
 * the report channels of the monitor, the length units, and the pacing of
 * asynchronous event delivery.
 */

/** Priority levels of listener entries: a larger number is called earlier; any number may be given. */
export const ListenerPriority = {
  high: 100,
  normal: 0,
} as const;

/** The report channels an exception report names as its `logger`. */
export const MonitorChannel = {
  ACTIVE_REPORT: 'activeReport',
  CHANGESET_COMMIT: 'changesetCommit',
} as const;
export type MonitorChannelName = (typeof MonitorChannel)[keyof typeof MonitorChannel];

/** Which flow a changeset error report came from: the first load, a server change, or the user's own edit. */
export const ChangesetDataType = {
  INIT_DATA: 'INIT_DATA',
  APPLY_SERVER_DATA: 'APPLY_SERVER_DATA',
  EDIT_DATA: 'EDIT_DATA',
} as const;

/** Layout lengths are twips; at 96 CSS pixels to the inch a pixel is 15 of them, a point 20. */
export const TWIPS_PER_PX = 15;
export const TWIPS_PER_PT = 20;

/**
 * How long one task of asynchronous delivery may run before it yields to the
 * page: a burst of fires then never holds a frame (16 ms) for itself.
 */
export const ASYNC_DELIVERY_SLICE_MS = 8;
