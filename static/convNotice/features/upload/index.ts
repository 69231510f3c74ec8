export * from './pool';
export type { AppendStep, HashRequest, HashResultOf, HashResults, SavedDigest } from './hash/messages';
