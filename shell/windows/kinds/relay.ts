/** Page messages the shell hands on between the windows of one call. */
import { channels, type WindowType } from '../../../contract';
import type { PageMessage, PlatformWindow } from '../../platform/types';
import type { KindContext } from './kind';

type RelayChannel = 'window:tarvoMicState' | 'window:tarvoEndCall' | 'window:tarvoCallData';

/**
 * While `owner` lives, messages on `channel` (from `from` when given, else any
 * page) are handed to the open windows of `to`.
 */
export function relayWhileOpen(
  ctx: KindContext,
  owner: PlatformWindow,
  channel: RelayChannel,
  to: WindowType[],
  from: PlatformWindow | undefined = owner,
): void {
  const { wm } = ctx;
  const listener = (msg: PageMessage): void => {
    if (from && msg.windowId !== from.id) return;
    if (!channels[channel].args.safeParse(msg.args).success) {
      wm.log(`[windowManager] dropped a bad ${channel} from window ${msg.windowId}`);
      return;
    }
    const payload = channel === 'window:tarvoEndCall' ? null : msg.args[0];
    for (const kind of to) wm.sendTo(wm.getWinFromCache(kind), channel, payload);
  };
  wm.platform.messaging.on(channel, listener);
  owner.once('closed', () => wm.platform.messaging.off(channel, listener));
}


