/**
 * Whether the host offers the newer document product: asked at every load, never waited for; the
 * toolbar reads the page global the answer sets.
 */
export interface TavrelFlagPage {
  TAVREL_ENABLED?: number;
}

export type HostInvoke = (name: string, params: object, answer: (data: unknown) => void) => void;

export function loadTavrelFlag(invoke: HostInvoke, page: TavrelFlagPage, mobile: boolean): Promise<void> {
  if (mobile) return Promise.resolve();
  return new Promise<void>((resolve) => {
    try {
      invoke('hjapp.getFolimaDriveConfig', {}, (answer) => {
        if ((answer as { tavrelEnabled?: unknown } | null)?.tavrelEnabled === true) page.TAVREL_ENABLED = 1;
        resolve();
      });
    } catch (error) {
      console.warn('[loadTavrelFlag]', error);
      resolve();
    }
  });
}
