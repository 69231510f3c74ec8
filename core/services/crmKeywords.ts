/**
 * The corp's sensitive words in what goes to external members: a chat
 * message, a mass send. Some refuse a message, others ask the sender first.
 * The lists are store values the demo fills, so tests change them without
 * code; every sending path of the core asks here, not only the pages.
 */
import type { Store } from '../store';

export const SENSITIVE_WORD_KEYS = {
  /** `string[]`: a text holding one of these is not sent. */
  blocked: 'crm.keywords.blocked',
  /** `string[]`: a text holding one of these is sent only after the sender confirms. */
  warned: 'crm.keywords.warned',
} as const;

/** The demo corp's words, while the store holds none of its own. */
export const DEMO_BLOCKED_WORDS = Object.freeze(['内部报价']);
export const DEMO_WARNED_WORDS = Object.freeze(['返点']);

/** How a text meets the corp's words. */
export const MatchType = { none: 0, warn: 1, block: 2 } as const;

const wordsOf = (store: Store, key: string, fallback: readonly string[]): string[] => {
  const stored = store.values.get<unknown>(key);
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string' && w !== '') : [...fallback];
};

/** 2 when the text holds a refusing word, 1 when it holds a word that asks first, else 0. */
export function sensitiveMatchType(store: Store, text: string): number {
  if (!text) return MatchType.none;
  if (wordsOf(store, SENSITIVE_WORD_KEYS.blocked, DEMO_BLOCKED_WORDS).some((w) => text.includes(w))) return MatchType.block;
  if (wordsOf(store, SENSITIVE_WORD_KEYS.warned, DEMO_WARNED_WORDS).some((w) => text.includes(w))) return MatchType.warn;
  return MatchType.none;
}
