/**
 * The file list of a machine without a desktop (headless runs, tests): held
 * in the process, and set and read by the test control as the desktop would.
 * A windowed run is handed the desktop's own by the shell's platform.
 */
import { MAX_CLIPBOARD_FILES, type FileClipboard } from '../contract/fileClipboard';

/** The clipboard of a machine without a desktop: a list kept in the process. */
export class MemoryFileClipboard implements FileClipboard {
  private files: string[] = [];

  async readFiles(): Promise<string[]> {
    return [...this.files];
  }

  async writeFiles(paths: readonly string[]): Promise<void> {
    this.files = paths.slice(0, MAX_CLIPBOARD_FILES);
  }
}
