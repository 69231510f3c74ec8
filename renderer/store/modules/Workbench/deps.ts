/** What the Workbench module reaches outside the store. */
import { CoreClient } from '../../../shellClient';
import { avatarCache, modelEnv, type CoreLike } from '../../../model';
import { storeContext } from '../../storeContext';

export interface WorkbenchDeps {
  /** The module's own core client. */
  core(): CoreLike;
  /** The local file of an icon URL from the avatar cache, when it holds one. */
  avatarLocalFile(iconUrl: string): Promise<string | undefined>;
  /** The file form screens draw a local path with. */
  fileForm(path: string): string;
  /** Stores an app's record as `appInfo` of its conversation in the conversation cache. */
  log(...values: unknown[]): void;
  now(): number;
}

export function defaultWorkbenchDeps(): WorkbenchDeps {
  let client: CoreClient | undefined;
  const core = () => (client ??= new CoreClient());
  return {
    core,
    avatarLocalFile: (iconUrl) => avatarCache.fetch(iconUrl, true, 'workbench'),
    fileForm: (path) => modelEnv.files.translateFileLocalPathToUrl(modelEnv.files.fileInLocal(path)),
    log: (...values) => storeContext.log(...values),
    now: () => Date.now(),
  };
}
