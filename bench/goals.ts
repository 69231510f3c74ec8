/**
 * A goal's verdict, printed beside its figure: "met", or "MISSED", which
 * makes `npm run bench` exit non-zero once every benchmark has run.
 */
export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

/** A printed line that reports a missed goal. */
export const reportsMissedGoal = (line: string): boolean => /\bMISSED\b/.test(line);
