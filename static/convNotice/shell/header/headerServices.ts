/**
 * The header's services as the page's injector makes them. The permission
 * and file-information services need each other, so each takes the other
 * through a hook; the snackbar is the kit's one service of the page.
 */
import { SnackbarService, snackbarService } from '../../kit';
import { createIdentifier, Hook, Injector, markParameters, Optional, type DependencyHook, type DependencyPair } from '../di';
import { PermissionService, type PermissionServiceOptions } from '../permission';
import { IPermissionService } from '../workbench';
import { FileInfoService, type FileInfoHost } from './fileInfoService';
import { headerBarGlobal, type HeaderBarGlobals } from './headerBarService';

export const ISnackbarService = createIdentifier<SnackbarService>('snackbarService');
export const IFileInfoService = createIdentifier<FileInfoService>('fileInfoService');
/** The options the page makes its permission service with (`privilegeAttribute`, `isCreator`). */
export const IPermissionServiceOptions = createIdentifier<PermissionServiceOptions>('permissionService.options');
/** The page around the file-information service: its address, storage, settings and requests. */
export const IFileInfoHost = createIdentifier<FileInfoHost>('fileInfoService.host');
export const IHeaderBarGlobals = createIdentifier<HeaderBarGlobals>('headerbar.globals');

/** The permission service as the injector makes it: the file service comes through its hook. */
export class InjectedPermissionService extends PermissionService {
  readonly fileService: FileInfoService;

  constructor(
    files: DependencyHook<FileInfoService>,
    readonly snackbarSrv: SnackbarService,
    options: PermissionServiceOptions | null,
  ) {
    super(options ?? {});
    this.fileService = files(this);
  }
}
markParameters(InjectedPermissionService, [[Hook, IFileInfoService], ISnackbarService, Optional(IPermissionServiceOptions)]);

/** The file-information service as the injector makes it, offering `cacheFileName` to the host. */
export class InjectedFileInfoService extends FileInfoService {
  constructor(
    snackbar: SnackbarService,
    rights: DependencyHook<PermissionService>,
    host: FileInfoHost | null,
    globals: HeaderBarGlobals | null,
  ) {
    super(null, snackbar, host ?? pageFileInfoHost());
    this.authService = rights(this);
    headerBarGlobal(globals ?? undefined).cacheFileName = (name: unknown) => {
      if (typeof name === 'string') this.cacheFileName(name);
    };
  }
}
markParameters(InjectedFileInfoService, [ISnackbarService, [Hook, IPermissionService], Optional(IFileInfoHost), Optional(IHeaderBarGlobals)]);

interface PageSettings {
  settings?: { corpid?: unknown; authorVid?: unknown; onFileNameUpdated?: unknown };
}

/** The page itself as the file service's host: its address, local storage, settings and own site. */
export function pageFileInfoHost(page: Window & PageSettings = window as Window & PageSettings): FileInfoHost {
  const setting = (name: 'corpid' | 'authorVid') => {
    const value = page.settings?.[name];
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  };
  return {
    search: () => page.location.search,
    storage: () => {
      try {
        return page.localStorage;
      } catch {
        return null;
      }
    },
    onFileNameUpdated: (name) => {
      const update = page.settings?.onFileNameUpdated;
      if (typeof update === 'function') update.call(page.settings, name);
    },
    setting,
    getJson: async (path, params) => {
      const answer = await page.fetch(`${path}?${new URLSearchParams(params)}`, { credentials: 'same-origin' });
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
      return answer.json() as Promise<unknown>;
    },
    reportError: (error) => console.error('[fileInfo]', error),
  };
}

/** The header's registrations for the page's root injector, beside the workbench's own. */
export function headerServiceItems(options: PermissionServiceOptions = {}): DependencyPair[] {
  return [
    [ISnackbarService, snackbarService],
    [IPermissionServiceOptions, options],
    [IPermissionService, { useClass: InjectedPermissionService, lazyInstantiation: false }],
    [IFileInfoService, { useClass: InjectedFileInfoService, lazyInstantiation: false }],
  ];
}

/** A root injector holding the header's services, for pages and tests that need only them. */
export function createHeaderInjector(options?: PermissionServiceOptions): Injector {
  return new Injector(headerServiceItems(options));
}
