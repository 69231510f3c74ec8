/**
 * A message drawn as every list draws it: the one view table (`MessageDisplayView`, whose kind the chain of
 * `dispatch.ts` picks) and the box of a kind this client has no view for. A feature registers the cards it
 * owns through `hostedCards.ts` itself, which carries no screen, not through this index.
 */
export { default as MessageDisplayView } from './MessageDisplayView.vue';
export { messageFrame, UNSUPPORTED_TEXT, type BodyView, type MessageFrame } from './dispatch';
