/*
 * Checks the extra buttons, the title bar, the header bar service and the two services that need
 * each other. The button manager and the state store are single instances shared by the cases, so
 * what one case registers or publishes can outlive it; the teardown removes only the mounted tree.
 * Changes made while a tree is mounted run inside `act`, so React has redrawn before the DOM is
 * read. The service cases mount nothing and read the store, the host's global or the injector
 * directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Subject } from 'rxjs';
import { act, mount, type Mounted } from '../../kit/testing/reactRoot';
import { UIStateKey, UIStateStore } from '../state';
import { snackbarService } from '../../kit';
import {
  ExtraButtonManager,
  headerServiceItems,
  InjectedFileInfoService,
  InjectedPermissionService,
  ISnackbarService,
  FALLBACK_EXTRA_BUTTON,
  HeaderBarService,
  HeaderExtraButtons,
  IFileInfoService,
  TitleBar,
  TitleBarItem,
  type ExtraButtonProps,
  type HeaderBarGlobals,
} from './index';
import { IPermissionService } from '../workbench';
import { Injector } from '../di';

/**
 * `TitleBar` is mounted without a store, so updates reach it only through this page-wide instance.
 */
const store = UIStateStore.getInstance();
let mounted: Mounted | undefined;
afterEach(() => {
  mounted?.unmount();
  // Cleared so that a later case that mounts nothing does not unmount the same tree again.
  mounted = undefined;
});

/**
 * The text shows whether a `handler` arrived: 分享 alone without one, 分享 (handler) with one.
 */
function Share({ handler, label }: ExtraButtonProps & { label: string }) {
  return <button className="share">{`${label}${handler ? ' (handler)' : ''}`}</button>;
}

describe('ExtraButtonManager and HeaderExtraButtons', () => {
  const manager = ExtraButtonManager.getInstance();

  it('draws the configured buttons in order, leaves out those without a component, and lets a later item replace one', () => {
    manager.register({ name: 'share', component: <Share label="old" /> });
    manager.register({ name: 'share', component: <Share label="分享" />, feature: 'share' });
    manager.register({ name: 'empty', component: 'not an element' });
    // Of the three names only `share` can draw: `empty` was given a string and `missing` was never
    // registered.
    manager.setConfig(['empty', 'share', 'missing']);
    mounted = mount(<HeaderExtraButtons />);
    const group = mounted.host.querySelector('.header-extra-button-group')!;
    expect([...group.children].map((button) => button.textContent)).toEqual(['分享']);
    // An unknown name gives the shared fallback object, so a caller can read its fields without a
    // check.
    expect(manager.get('missing')).toBe(FALLBACK_EXTRA_BUTTON);
    expect(manager.get('empty').component).toBeNull();
  });

  it('republishes only when asked to', () => {
    manager.setConfig(['late']);
    mounted = mount(<HeaderExtraButtons />);
    // The name is already configured, but without the second argument the mounted group is not
    // told and stays empty.
    act(() => manager.register({ name: 'late', component: <Share label="晚" /> }));
    expect(mounted.host.querySelectorAll('.share')).toHaveLength(0);
    act(() => manager.register({ name: 'late', component: <Share label="晚" /> }, true));
    expect(mounted.host.querySelectorAll('.share')).toHaveLength(1);
  });
});

describe('TitleBar', () => {
  it('draws its items in order and hides while the host says so', () => {
    mounted = mount(<TitleBar />);
    // Looked up anew on each call, so no assertion holds an element from before a redraw.
    const bar = () => mounted!.host.querySelector('.web_header')!;
    expect(bar().children).toHaveLength(0);
    // Five entries give four children: the unknown code is dropped, while a React element is drawn
    // as it is.
    act(() =>
      store.update(UIStateKey.TitlebarComponents, [
        TitleBarItem.MenuLeft,
        TitleBarItem.Divider,
        TitleBarItem.ExtraButtons,
        'Unknown',
        <span key="own" className="own" />,
      ]),
    );
    expect([...bar().children].map((child) => child.className.split(' ')[0])).toEqual([
      'main-menu-bar',
      'vrel-divider',
      'header-extra-button-group',
      'own',
    ]);
    const divider = bar().children[1] as HTMLElement;
    expect([divider.style.height, divider.style.margin]).toEqual(['18px', '0px 2px 0px 3px']);
    act(() => store.update(UIStateKey.IsTitlebarShowed, false));
    expect(bar().classList.contains('web_header_hidden')).toBe(true);
    // Showing the bar again also leaves the shared store as later cases expect it.
    act(() => store.update(UIStateKey.IsTitlebarShowed, true));
    expect(bar().classList.contains('web_header_hidden')).toBe(false);
  });
});

describe('HeaderBarService', () => {
  it('publishes the online users on each notice of the editor and offers the tracker to the host', () => {
    const onlineUsersChange$ = new Subject<void>();
    // An own object keeps the host functions off `globalThis`.
    const globals: HeaderBarGlobals = {};
    const service = new HeaderBarService({ onlineUsersChange$ }, store, globals);
    expect(HeaderBarService.getInstance()).toBe(service);
    expect(store.getValue(UIStateKey.UserOnline)).toEqual([]);
    const headerbar = globals.headerbar as { setCollaborators(users: unknown): void; getAllOnlineUsers(): unknown };
    // One of three entries stays: the id 2 is not a string, and null is not an object.
    headerbar.setCollaborators([{ id: 'u1', name: '张三' }, { id: 2 }, null]);
    // The call changes only the tracker; the store waits for the editor's notice.
    expect(store.getValue(UIStateKey.UserOnline)).toEqual([]);
    onlineUsersChange$.next();
    expect(store.getValue(UIStateKey.UserOnline)).toEqual([{ id: 'u1', name: '张三' }]);
    expect(headerbar.getAllOnlineUsers()).toEqual([{ id: 'u1', name: '张三' }]);
    service.dispose();
    expect(HeaderBarService.getInstance()).toBeUndefined();
  });
});

describe("the header's services in the injector", () => {
  it.each([
    ['the permission service first', IPermissionService],
    ['the file service first', IFileInfoService],
  ] as const)('gives each of the two services the other, asked %s', (_case, first) => {
    const injector = new Injector(headerServiceItems({ privilegeAttribute: { can_edit: true }, fire: () => {} }));
    // The result is dropped: this call only decides which service is built first and pulls in the
    // other through its hook.
    injector.getOrInit<object>(first);
    const rights = injector.getOrInit(IPermissionService);
    const files = injector.getOrInit(IFileInfoService);
    expect(files).toBeInstanceOf(InjectedFileInfoService);
    expect(rights).toBeInstanceOf(InjectedPermissionService);
    // Identity matters here: a second copy made to close the circle would pass the class checks
    // above.
    expect(files.authService).toBe(rights);
    expect((rights as InjectedPermissionService).fileService).toBe(files);
    expect(files.updateFileName('周报')).toBe('周报');
    expect(injector.getOrInit(ISnackbarService)).toBe(snackbarService);
  });
});
