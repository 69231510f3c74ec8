export {
  createLinkGate,
  decideLink,
  normaliseScheme,
  type LinkDecision,
  type LinkGate,
  type LinkGateOptions,
} from './linkGate';
export { schemeWhitelistFromCore, URL_PROTOCOL_WHITELIST_KEY } from './coreWhitelist';
