/** The permission check's answer code for one action (0: allowed). */
import { $permission } from '../../model/permission/plugin';

export function checkAction(action: 'externalChat' | 'externalConv'): Promise<number> {
  return new Promise((resolve) => {
    void $permission.checkPermission({ action }, (answer: { code?: number } | undefined) => resolve(Number(answer?.code ?? -1)));
  });
}
