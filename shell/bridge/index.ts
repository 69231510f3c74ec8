export { handleChannel, onChannel } from './channels';
export type { BridgeLog, InvokeChannelHandler, SendChannelHandler } from './channels';
export { PushTakers, registerCoreChannels } from './coreChannels';
export type { CoreLink, CoreChannelOptions } from './coreChannels';
export { openingCore } from './openingCore';
export { slowedCore, slowPathsOf } from './slowCore';
