/**
 * When the demo user last viewed the demo documents, seconds: newest first
 * once sorted, two of them at the same second so the list keeps their order.
 */
const DAY = 24 * 3600;
/** 2026-12-29 09:30 UTC. */
const BASE = 1_798_536_600;

const VIEWS: ReadonlyArray<{ docId: string; openTimeStamp: number }> = Object.freeze([
  { docId: 'demo-doc-pl27Q', openTimeStamp: BASE - DAY },
  { docId: 'demo-doc-wk2A7', openTimeStamp: BASE },
  { docId: 'demo-doc-bq1X9', openTimeStamp: BASE - 2 * DAY },
  { docId: 'demo-doc-ko5M2', openTimeStamp: BASE - 2 * DAY },
  { docId: 'demo-doc-mr4T1', openTimeStamp: BASE - 5 * DAY },
]);

export function demoRecentViews(): ReadonlyArray<{ docId: string; openTimeStamp: number }> {
  return VIEWS;
}
