/*
 * Checks the drawers at three levels: the service against a made-up page and its own store, the
 * right panel with props given directly, and both joined through the store. The page helper
 * supplies the editor's edges, from which the service decides whether to pad the container.
 * Callbacks are mocks, so the tests count how often a record is closed and how often the padding
 * is announced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, mount, type Mounted } from '../../kit/testing/reactRoot';
import { UIStateKey, UIStateStore } from '../state';
import { CONTENT_CONTAINER_ID, DrawerService, Drawers, EDITOR_ELEMENT_ID, RightDrawer, type DrawerHost } from '.';

let view: Mounted | undefined;
// Service tests mount nothing, hence the optional unmount. Emptying the body matters because each
// page reuses the same element ids, and a leftover container would be found first by the next
// lookup.
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.body.innerHTML = '';
});

/** A page whose editor box spans the given left and right edges. */
function page(left: number, right: number) {
  const container = document.createElement('div');
  container.id = CONTENT_CONTAINER_ID;
  const editor = document.createElement('div');
  editor.id = EDITOR_ELEMENT_ID;
  // Stubbed so that each test chooses the edges; the service reads only left and right.
  editor.getBoundingClientRect = () => ({ left, right, top: 0, bottom: 100, width: right - left }) as DOMRect;
  container.appendChild(editor);
  document.body.appendChild(container);
  const notify = vi.fn();
  const host: DrawerHost = { document, isIPad: false, notifyEditingAreaChange: notify };
  // A new store for each page keeps records from leaking between tests through the shared
  // instance.
  const store = new UIStateStore();
  return { container, notify, store, service: new DrawerService(store, host) };
}

describe('DrawerService', () => {
  it('opening the left drawer twice closes the first record once and keeps the padding', () => {
    const { container, notify, store, service } = page(100, 700);
    const first = vi.fn();
    service.showLeftDrawer({ name: 'outline', onClose: first });
    service.showLeftDrawer({ name: 'comments' });
    expect(first).toHaveBeenCalledTimes(1);
    expect(container.style.paddingLeft).toBe('280px');
    expect(store.getValue(UIStateKey.LeftDrawerInfo)).toMatchObject({ name: 'comments' });
    // The left edge, 100, is within the drawer's 280, so both openings set the padding, and each
    // one notifies although the second leaves the value at 280px.
    expect(notify).toHaveBeenCalledTimes(2);
    service.closeLeftDrawer();
    expect(container.style.paddingLeft).toBe('0px');
    expect(store.getValue(UIStateKey.LeftDrawerOpened)).toBe(false);
    expect(store.getValue(UIStateKey.LeftDrawerInfo)).toEqual({ name: '' });
  });

  it('pads only the side the editor would be covered on', () => {
    // Fixes the page width that the right-hand test subtracts from. With the editor at 400 to
    // 1000, the left gap is 400 and the right gap 1400 - 1000 = 400, both above 280, so neither
    // side is padded.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 1400 });
    const { container, service } = page(400, 1000);
    service.showLeftDrawer({ name: 'a' });
    service.showRightDrawer({ name: 'b' });
    expect(container.style.paddingLeft).toBe('');
    expect(container.style.paddingRight).toBe('');
    // The first page has to go before the second is built, or the lookup by id would return the
    // old container and editor.
    document.body.innerHTML = '';
    // Now the right gap is 1400 - 1200 = 200, within 280, so opening the right drawer pads.
    const near = page(100, 1200);
    near.service.showRightDrawer({ name: 'b' });
    expect(near.container.style.paddingRight).toBe('280px');
  });

  it('updateRightDrawer on an open right drawer closes no record', () => {
    const { store, service } = page(100, 700);
    const onClose = vi.fn();
    service.showRightDrawer({ name: 'history', onClose });
    // Replaces the whole record rather than merging into it, so the earlier onClose is dropped
    // without being called.
    service.updateRightDrawer({ name: 'history', title: 'new' });
    expect(onClose).not.toHaveBeenCalled();
    expect(store.getValue(UIStateKey.RightDrawerOpened)).toBe(true);
    service.closeRightDrawer();
    expect(onClose).not.toHaveBeenCalled(); // the record in place is the updated one, without onClose
  });
});

describe('RightDrawer', () => {
  it('a closed drawer sits at -301 px, an open one at the right edge', () => {
    view = mount(<RightDrawer rightDrawerOpened={false} rightDrawerInfo={{ name: '' }} closeDrawer={() => {}} />);
    // Looked up once and reused after the second render, so the last check also shows that opening
    // moves the same element instead of mounting a new one.
    const drawer = view.host.querySelector<HTMLElement>('.drawer.drawer-right')!;
    expect(drawer.style.right).toBe('-301px');
    view.render(<RightDrawer rightDrawerOpened rightDrawerInfo={{ name: 'x', title: 'T' }} closeDrawer={() => {}} />);
    expect(drawer.style.right).toBe('0px');
  });

  it('with title and sub-title shows two tabs, isSelected 2 underlining the second', () => {
    const onTitleClick = vi.fn();
    const closeDrawer = vi.fn();
    const onOpen = vi.fn();
    view = mount(
      <RightDrawer
        rightDrawerOpened
        rightDrawerInfo={{ name: 'x', title: '评论', subTitle: '历史', isSelected: 2, onTitleClick, onOpen }}
        closeDrawer={closeDrawer}
      />,
    );
    const header = view.host.querySelector('.drawer-header')!;
    const title = header.querySelector('.drawer-title')!;
    const sub = header.querySelector('.drawer-sub-title')!;
    expect(title.classList.contains('drawer-title-selected')).toBe(false);
    expect(sub.classList.contains('drawer-title-selected')).toBe(true);
    expect(sub.querySelector('.drawer-title-selected-line')).not.toBeNull();
    expect(title.querySelector('.drawer-title-selected-line')).toBeNull();
    expect(header.querySelector('.drawer-white-space')).not.toBeNull();
    // The title is the unselected tab here, and its click still reaches the handler.
    act(() => (title as HTMLElement).click());
    act(() => header.querySelector<HTMLElement>('.drawer-close-button')!.click());
    expect(onTitleClick).toHaveBeenCalledTimes(1);
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    // Checked without a count, since onOpen may run after more than one render.
    expect(onOpen).toHaveBeenCalled();
  });

  it('Drawers follows the service: the close button closes the record', () => {
    const { store, service } = page(100, 700);
    const onClose = vi.fn();
    view = mount(<Drawers service={service} store={store} />);
    // The service call changes the store outside React's own events, so act lets the resulting
    // render finish before the content is looked for.
    act(() => service.showRightDrawer({ name: 'x', title: 'T', content: <p className="probe">hi</p>, onClose }));
    expect(view.host.querySelector('.probe')).not.toBeNull();
    // Scoped to the right drawer because the left one is mounted too and has its own close button.
    act(() => view!.host.querySelector<HTMLElement>('.drawer-right .drawer-close-button')!.click());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(view.host.querySelector<HTMLElement>('.drawer-right')!.style.right).toBe('-301px');
  });
});
