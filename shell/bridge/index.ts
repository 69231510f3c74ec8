export { handleChannel, onChannel } from './channels';
export type { BridgeLog, InvokeChannelHandler, SendChannelHandler } from './channels';
export { registerCoreChannels } from './coreChannels';
export type { CoreLink, CoreChannelOptions } from './coreChannels';
export { openingCore } from './openingCore';
