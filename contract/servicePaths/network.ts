/** Where the client reaches its organisation, for the network detection page (`network/…`). */
import type { OrganisationAddresses } from '../networkDetect';
import { ignoredArgs } from './ignoredArgs';

export const networkArgs = {
  'network/detectAddresses': ignoredArgs,
};

export interface NetworkAnswers {
  'network/detectAddresses': OrganisationAddresses;
}
