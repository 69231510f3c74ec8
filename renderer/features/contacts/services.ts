/**
 * The contacts' second door: the data service and the node kinds, for the
 * page's store, the pooled window host and the message rows. The index
 * carries the pickers and profile screens, which these must not pull into
 * the chunks that load before any screen.
 */
export { contactDataService, initContactDataService } from './contactDataService';
export { ContactNodeType } from './tree/types';
