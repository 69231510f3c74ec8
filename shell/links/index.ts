export {
  createLinkGate,
  decideLink,
  normaliseScheme,
  type LinkDecision,
  type LinkGate,
  type LinkGateOptions,
} from './linkGate';
