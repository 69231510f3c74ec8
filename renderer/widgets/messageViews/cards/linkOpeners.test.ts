/*
 * Exercises the opener registry through its exported functions, with mock loaders in place of the
 * features' code. The cases follow a key through its three outcomes: loaded and kept, never
 * registered, and failed then loaded again. Registrations live in module-level maps, so they are
 * cleared after each test to keep one case from feeding the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../common/log';
import type { MeetingLinkKind } from './linkOpening';
import { linkOpeners, registerLinkOpener, resetLinkOpenersForTests } from './linkOpeners';

afterEach(() => {
  resetLinkOpenersForTests();
  vi.restoreAllMocks();
});

const kind: MeetingLinkKind = { matches: (url) => url.includes('/dm/'), open: () => true, fallback: 'outsideLinkCheck' };

describe('the link openers the features register', () => {
  it('hands the card the registered openers, loading each feature once', async () => {
    const drive = vi.fn();
    const loadDrive = vi.fn(async () => drive);
    registerLinkOpener('openDriveLink', loadDrive);
    registerLinkOpener('meetingKinds', async () => [kind]);
    const first = await linkOpeners();
    first.openDriveLink('https://drive.example.org/s?k=1');
    expect(drive).toHaveBeenCalledWith('https://drive.example.org/s?k=1');
    expect(first.meetingKinds).toEqual([kind]);
    // Answered from the kept opener, so the loader count below stays at 1.
    await linkOpeners();
    expect(loadDrive).toHaveBeenCalledTimes(1);
  });

  it('opens nothing and says so for an opener nobody registered', async () => {
    // Silences the expected errors and records them for the check below.
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const openers = await linkOpeners();
    expect(openers.meetingKinds).toEqual([]);
    openers.openDriveLink('https://drive.example.org/s?k=1');
    expect(logged.mock.calls.map((call) => String(call[0])).join('\n')).toContain('openDriveLink');
  });

  it('tries a feature whose code failed to load again at the next double click', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    // Rejects once, then resolves: the first lookup gets the empty fallback, which is not kept, so
    // the second calls the loader again.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue([kind]);
    registerLinkOpener('meetingKinds', load);
    expect((await linkOpeners()).meetingKinds).toEqual([]);
    expect((await linkOpeners()).meetingKinds).toEqual([kind]);
  });
});
