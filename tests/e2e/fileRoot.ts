/** The folder of the running real-browser file in the temporary directory (fileSetup.ts makes it the file's TMPDIR). */
export const FILE_ROOT_TAG = 'civara-e2e-file-';

export function fileRoot(): string {
  const dir = process.env.TMPDIR ?? '';
  if (!dir.includes(FILE_ROOT_TAG)) throw new Error('the real-browser file set-up did not run (tests/e2e/fileSetup.ts)');
  return dir;
}
