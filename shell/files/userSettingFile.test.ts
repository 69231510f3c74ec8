// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedState } from '../state';
import { keepUserSettingFile, USER_SETTING_FILE } from './userSettingFile';

/**
 * Every test works in a temporary data folder of its own, so whatever a state loads was put there
 * by that same test. Two keepers over one folder stand for two sessions, linked by nothing but the
 * file.
 */
let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'civara-usersetting-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('keepUserSettingFile', () => {
  it('keeps every per-key change of a session and loads them in the next one', () => {
    const first = new SharedState();
    // The interval is too long to fire during the test, so the write checked below comes from
    // `stop()`, which flushes after clearing the timer.
    const keeper = keepUserSettingFile(first, dataDir, { intervalMs: 60_000 });
    first.merge('userSetting', { lastLoginUserId: '1001' });
    first.merge('userSetting.1001', { isShowTips: false });
    first.merge('userSetting.1001', { langSetting: 'en_US' });
    keeper.stop();
    expect(fs.statSync(path.join(dataDir, USER_SETTING_FILE)).mode & 0o777).toBe(0o600);

    // The file is read only because this new state holds no record yet.
    const next = new SharedState();
    keepUserSettingFile(next, dataDir, { intervalMs: 60_000 }).stop();
    expect(next.get('userSetting')).toEqual({
      lastLoginUserId: '1001',
      1001: { isShowTips: false, langSetting: 'en_US' },
    });
  });

  it('starts empty from a missing or broken file', () => {
    fs.writeFileSync(path.join(dataDir, USER_SETTING_FILE), '{broken');
    const state = new SharedState();
    keepUserSettingFile(state, dataDir, { intervalMs: 60_000 }).stop();
    expect(state.get('userSetting')).toBeUndefined();
  });
});
