/*
 * Checks that the shared openers instance reaches the page's download function through modelEnv at
 * call time, with the message unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureModel, emptyPageReaders } from '../env';
import { openers } from './instance';

describe('the page openers on the page state', () => {
  afterEach(() => {
    configureModel({ page: emptyPageReaders() });
    vi.restoreAllMocks();
  });

  it('downloads a mail the mail client could not open through the page download, in the record it takes', async () => {
    const downloadFile = vi.fn(async () => '/tmp/mail.eml');
    configureModel({ page: { ...emptyPageReaders(), downloadFile } });
    const message = { messageId: '9', conversationId: 'S:1_2', fileId: 'f1' };
    // The deps are private to Openers; the cast reaches the real wiring, so the test covers the
    // adapter without running the whole mail flow.
    const deps = (openers as unknown as { deps: { downloadFile(m: object): Promise<string | undefined> } }).deps;
    await expect(deps.downloadFile(message)).resolves.toBe('/tmp/mail.eml');
    expect(downloadFile).toHaveBeenCalledWith(message);
  });
});
