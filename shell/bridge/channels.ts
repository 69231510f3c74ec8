/**
 * Registering page channels from the contract's table. Each payload is
 * checked against the channel's schema before its handler runs; a bad one is
 * dropped and logged with the channel's name (an invoke is then refused, so
 * the page's promise does not hang).
 */
import { channels, type ChannelAnswer, type ChannelArgs, type ChannelName } from '../../contract';
import type { PageMessage, PlatformMessaging } from '../platform/types';

export type BridgeLog = (line: string) => void;

type InvokeName = { [C in ChannelName]: (typeof channels)[C]['kind'] extends 'invoke' ? C : never }[ChannelName];
type SendName = { [C in ChannelName]: (typeof channels)[C]['kind'] extends 'send' ? C : never }[ChannelName];

export type InvokeChannelHandler<C extends InvokeName> = (
  args: ChannelArgs<C>,
  msg: PageMessage,
) => ChannelAnswer<C> | Promise<ChannelAnswer<C>>;
export type SendChannelHandler<C extends SendName> = (args: ChannelArgs<C>, msg: PageMessage) => void;

function describeIssues(error: { issues: { path: PropertyKey[]; message: string }[] }): string {
  return error.issues
    .slice(0, 3)
    .map((issue) => `${issue.path.map(String).join('.') || '(args)'}: ${issue.message}`)
    .join('; ');
}

function parse<C extends ChannelName>(channel: C, msg: PageMessage, log: BridgeLog): ChannelArgs<C> | undefined {
  const result = channels[channel].args.safeParse(msg.args);
  if (result.success) return result.data as ChannelArgs<C>;
  log(`[bridge] dropped a bad payload on ${channel} from window ${msg.windowId}: ${describeIssues(result.error)}`);
  return undefined;
}

export function handleChannel<C extends InvokeName>(
  messaging: PlatformMessaging,
  channel: C,
  handler: InvokeChannelHandler<C>,
  log: BridgeLog,
): void {
  messaging.handle(channel, (msg) => {
    const args = parse(channel, msg, log);
    if (!args) throw new Error(`bad payload on ${channel}`);
    return handler(args, msg);
  });
}

export function onChannel<C extends SendName>(
  messaging: PlatformMessaging,
  channel: C,
  handler: SendChannelHandler<C>,
  log: BridgeLog,
): void {
  messaging.on(channel, (msg) => {
    const args = parse(channel, msg, log);
    if (args) handler(args, msg);
  });
}
