import { describe, expect, it } from 'vitest';
import { autoLoginAllowedBySetting, signsInByItself, sizeLevelBySetting, type AutoLoginReads } from './loginFirstView';

describe('the settings allow auto login unless the last user switched it off', () => {
  const withFlag = (isAutoLogin: unknown) => ({ lastLoginUserId: '7', 7: { OperationGeneralSetting: { isAutoLogin } } });
  it.each<[string, unknown, boolean]>([
    ['no record', undefined, true],
    ['no last user', { 7: { OperationGeneralSetting: { isAutoLogin: false } } }, true],
    ['no general settings', { lastLoginUserId: '7', 7: {} }, true],
    ['the flag absent', { lastLoginUserId: '7', 7: { OperationGeneralSetting: {} } }, true],
    ['the flag null', withFlag(null), true],
    ['the flag true', withFlag(true), true],
    ['the flag false', withFlag(false), false],
    ['another user switched it off', { lastLoginUserId: '8', 7: { OperationGeneralSetting: { isAutoLogin: false } } }, true],
  ])('%s', (_name, record, allowed) => {
    expect(autoLoginAllowedBySetting(record)).toBe(allowed);
  });
});

describe('a start signs in by itself only when the core can and the settings allow it', () => {
  const can = { code: 0, data: { isCanAutoLogin: true } };
  it.each<[string, AutoLoginReads, boolean]>([
    ['the core can, the settings allow', { status: {}, loginConfig: can, allowedBySetting: true }, true],
    ['the settings forbid', { status: {}, loginConfig: can, allowedBySetting: false }, false],
    ['the core cannot', { status: {}, loginConfig: { code: 0, data: { isCanAutoLogin: false } }, allowedBySetting: true }, false],
    ['the configuration failed', { status: {}, loginConfig: { code: 1, data: { isCanAutoLogin: true } }, allowedBySetting: true }, false],
    ['no configuration', { status: {}, loginConfig: undefined, allowedBySetting: true }, false],
    ['no login server yet (the domain page)', { status: { hasNotSettedLoginServer: true }, loginConfig: can, allowedBySetting: true }, false],
    ['the default configuration to load', { status: { hasNotSettedLoginServerBeforeReplaceInfo: true }, loginConfig: can, allowedBySetting: true }, false],
    ['no status answer (an empty record)', { status: undefined, loginConfig: can, allowedBySetting: true }, true],
  ])('%s', (_name, reads, signs) => {
    expect(signsInByItself(reads)).toBe(signs);
  });
});

describe('the text size level of the login page before the store is there', () => {
  const withSize = (newFontSize: unknown) => ({ lastLoginUserId: '7', 7: { OperationGeneralSetting: { newFontSize } } });
  it.each<[string, unknown, string]>([
    ['nobody signed in yet', undefined, '1'],
    ['no size set', withSize(undefined), '1'],
    ['the size null', withSize(null), '1'],
    ['the smallest level', withSize(0), '0'],
    ['a level set', withSize(3), '3'],
    ['a value of another kind', withSize('3'), '1'],
  ])('%s', (_name, record, level) => {
    expect(sizeLevelBySetting(record)).toBe(level);
  });
});
