/**
 * The tags the demo account gave the demo people whose profile cards show
 * tags, kept where the tag window counts them and the tag editor changes
 * them.
 */
import type { Store } from '../store';
import { CRM_KEYS } from '../services/crmCustomers';
import type { GivenLabel } from '../services/customerLabelPaths';
import { LABELS_KEY, type StoredLabel } from '../services/profileCardPaths';
import { DEMO_SELF_ID, demoUserId } from './data';

/** The demo people looked at for tags they carry. */
const PEOPLE_LOOKED_AT = 60;

export function seedCustomerTagsGiven(store: Store): void {
  const known = store.values.get<Record<string, StoredLabel>>(LABELS_KEY) ?? {};
  const given: Record<string, GivenLabel[]> = {};
  for (let n = 1; n <= PEOPLE_LOOKED_AT; n += 1) {
    const labels = store.directory.getUser(demoUserId(n))?.extra?.labels;
    if (!Array.isArray(labels)) continue;
    const list = (labels as Array<Record<string, unknown>>).flatMap((ref) => {
      const labelId = String(ref.labelId ?? '');
      const label = Object.hasOwn(known, labelId) ? known[labelId] : undefined;
      if (!label) return [];
      return [{ labelId, corpOrVid: String(ref.labelCorpOrVid ?? ''), businessType: Number(ref.labelBusinessType ?? 1), ...(label.serviceGroupId ? { serviceGroupid: label.serviceGroupId } : {}) }];
    });
    if (list.length) given[demoUserId(n)] = list;
  }
  store.values.set(CRM_KEYS.customerLabels(DEMO_SELF_ID), given);
}
