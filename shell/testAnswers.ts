/**
 * Canned core answers a test asks for from the very start of a shell under
 * the test control (CIVARA_TEST_ANSWERS, a JSON object of path → envelope):
 * what the pages read once as they first load cannot be answered through the
 * control line, which opens after them.
 */
import type { ResponseEnvelope } from '../contract';

const PATH = /^[\w-]+\/[\w-]+$/;

/** The well-formed entries of the setting; anything else in it is left out. */
export function startingAnswersOf(setting: string | undefined): Array<[string, ResponseEnvelope]> {
  if (!setting) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(setting);
  } catch {
    return [];
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  return Object.entries(parsed as Record<string, unknown>).filter(
    (entry): entry is [string, ResponseEnvelope] =>
      PATH.test(entry[0]) && !!entry[1] && typeof entry[1] === 'object' && typeof (entry[1] as { code?: unknown }).code === 'number',
  );
}
