/**
 * The contact data source the pooled-window host picks at start, a stand-in
 * until the contacts screens land. (The host's other start, the map loader of
 * location messages, lives with the location card.)
 */
import { corpConfig } from '../../common/corpConfig';

export type ContactDataSource = 'unitArchitecture' | 'ordinary';
let contactSource: ContactDataSource = 'ordinary';

export function currentContactDataSource(): ContactDataSource {
  return contactSource;
}

/** Picks the contact data source by the unit-architecture switch. */
export async function initContactDataSource(): Promise<void> {
  // Through the corp configuration cache, so every window reads the owner's value.
  const on = !!(await corpConfig.get('hj254_unit_arch'));
  contactSource = on ? 'unitArchitecture' : 'ordinary';
}
