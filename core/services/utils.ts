/** `utils/…`: small questions about the machine's settings. */
import { serverOnly } from './serverOnly';
import { ok, type MethodTable } from '../service';

/** "12h" or "24h"; the demo machine uses the 24-hour clock unless a test sets another. */
export const TIME_FORMAT_KEY = 'settings.timeformat';

export const utils: MethodTable = {
  /** The screen capture tool is the native core's. */
  takeScreenShot: serverOnly('the screen capture tool'),

  /** The file list of the system clipboard is the native core's: the stand-in sees none. */
  getCliboardFiles: () => ok({ filepaths: [] }),
  /** Putting files or a picture on the system clipboard is the native core's tool. */
  writeFile: serverOnly('the file clipboard'),
  copyImageToClipboard: serverOnly('the picture clipboard'),

  getTimeformat: (_args, { store }) => {
    const form = store.values.get<string>(TIME_FORMAT_KEY);
    return ok({ timeformat: form === '12h' ? '12h' : '24h' });
  },
};
