import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHelper } from '../../shellClient/appHelper';
import { openers } from './instance';

describe('the page openers on the page store', () => {
  afterEach(() => vi.restoreAllMocks());

  it('downloads a mail the mail client could not open through the store action, in the record it takes', async () => {
    const dispatch = vi.fn(async () => '/tmp/mail.eml');
    vi.spyOn(appHelper, 'getContext').mockReturnValue({ $store: { dispatch, commit: vi.fn() } } as never);
    const message = { messageId: '9', conversationId: 'S:1_2', fileId: 'f1' };
    const deps = (openers as unknown as { deps: { downloadFile(m: object): Promise<string | undefined> } }).deps;
    await expect(deps.downloadFile(message)).resolves.toBe('/tmp/mail.eml');
    expect(dispatch).toHaveBeenCalledWith('ipcDownloadFile', { message });
  });
});
