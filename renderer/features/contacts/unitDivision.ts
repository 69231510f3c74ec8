/**
 * Whether an organisation is divided into units, from the corp's
 * unit-architecture switch. Screens then name a person of another unit by
 * the unit rather than by the department.
 */
import basetool from '../../model/basetool';
import { SwitchKey } from '../../common/configKeys';

export const UNIT_ARCHITECTURE_SWITCH = SwitchKey.hj254_unit_arch;

export async function isUnitDivision(userId: string): Promise<boolean> {
  if (!userId) return false;
  const value = await basetool.getSwitch(UNIT_ARCHITECTURE_SWITCH).catch(() => false);
  if (value && typeof value === 'object') return (value as { isEnabled?: unknown }).isEnabled === true;
  return value === true;
}
