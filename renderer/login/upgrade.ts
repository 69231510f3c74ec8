/**
 * The client's upgrade check, as far as the frame needs it: asked once after
 * start, it learns from the core whether a newer build is offered. This build
 * has no upgrade server, so the core answers that it is current; downloading
 * and installing a package come with the update screens.
 */
import { ipc } from '../core/coreClient';
import { logger } from '../common/log';

export interface UpdateInfo {
  needUpdate?: boolean;
  version?: string;
  [field: string]: unknown;
}

export class UpgradeService {
  constructor(private readonly core: Pick<typeof ipc, 'request'> = ipc) {}

  async checkUpdate(): Promise<UpdateInfo | undefined> {
    const answer = await this.core.request<UpdateInfo>('setting/getUpdateInfo');
    return answer.code === 0 ? (answer.data ?? {}) : undefined;
  }

  async checkNewVersion(): Promise<void> {
    const info = await this.checkUpdate();
    if (!info) return logger.warn('[upgrade] the update check failed');
    if (!info.needUpdate) return logger.log('[upgrade] this build is current');
    logger.log('[upgrade] a newer version is offered:', info.version ?? '', '(its download is not built)');
  }
}

export const upgradeService = new UpgradeService();
