export * from './core';
export * from './channels';
export * from './bridge';
export * from './windows';
