export * from './core';
export * from './channels';
export * from './fileChannels';
export * from './bridge';
export * from './windows';
export * from './shellChannels';
export * from './callbackChannel';
export * from './modalChannels';
