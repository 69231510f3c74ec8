/**
 * Stand-ins for the two services the pooled-window host starts that belong
 * to other screens: the map loader of location messages and the contact
 * data source. They keep the host's order of start-up until those land.
 */
import basetool from '../../common/basetool';

export type ContactDataSource = 'unitArchitecture' | 'ordinary';
let contactSource: ContactDataSource = 'ordinary';

export function currentContactDataSource(): ContactDataSource {
  return contactSource;
}

/** Picks the contact data source by the unit-architecture switch. */
export async function initContactDataSource(): Promise<void> {
  // Through the corp configuration cache, so every window reads the owner's value.
  const on = !!(await basetool.getSwitch('hj254_unit_arch'));
  contactSource = on ? 'unitArchitecture' : 'ordinary';
}

/**
 * The map service's script needs the build's map key; without one (and the
 * page's policy only loads scripts of its own origin) there is nothing to
 * load, so it rejects and location messages show their address only.
 */
export function initMap(): Promise<unknown> {
  return Promise.reject(new Error('[mapLoader] no map key configured'));
}
