import { EditorLogger } from '../base/editorLogger';

/**
 * The page's local storage behind one test: where storage throws (switched
 * off, a sandboxed frame, a full quota), writes do nothing and reads answer
 * null instead of failing their callers, and the failure is logged once.
 */
export class GuardedLocalStorage {
  private supported: boolean | undefined;
  private readonly storage: () => Storage;

  constructor(storage: () => Storage) {
    this.storage = storage;
  }

  isLocalStorageSupported(): boolean {
    if (this.supported === undefined) {
      try {
        const storage = this.storage();
        storage.setItem('storageTest', 'test');
        storage.getItem('storageTest');
        storage.removeItem('storageTest');
        this.supported = true;
      } catch (err) {
        EditorLogger.error('LocalStorageUtil | localStorage not supported', err);
        this.supported = false;
      }
    }
    return this.supported;
  }

  setItem(key: string, value: string): void {
    if (this.isLocalStorageSupported()) this.storage().setItem(key, value);
  }

  getItem(key: string): string | null {
    return this.isLocalStorageSupported() ? this.storage().getItem(key) : null;
  }

  removeItem(key: string): void {
    if (this.isLocalStorageSupported()) this.storage().removeItem(key);
  }
}

export const LocalStorageUtil = new GuardedLocalStorage(() => globalThis.localStorage);
