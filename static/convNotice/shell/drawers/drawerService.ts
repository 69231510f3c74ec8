import type { CSSProperties, ReactNode } from 'react';
import { EditorNotification, NotificationCenter } from '../../engine/model';
import { createIdentifier } from '../di';
import { UIStateKey, UIStateStore } from '../state';

/** What a feature hands to a drawer; a closed drawer holds the record with an empty `name`. */
export interface DrawerInfo {
  name?: string;
  title?: string;
  subTitle?: string;
  /** 1: the title's tab is selected, 2: the sub-title's. */
  isSelected?: 1 | 2;
  titleStyle?: CSSProperties;
  style?: CSSProperties;
  content?: ReactNode;
  onOpen?(): void;
  onClose?(): void;
  onTitleClick?(): void;
  onSubTitleClick?(): void;
}

/** The page space a drawer takes beside the editor. */
export const DRAWER_WIDTH = 280;
/** Where a hidden drawer waits, just past its own width and border (the left one mirrors the right). */
export const HIDDEN_DRAWER_OFFSET = -301;
/** The element whose padding makes room for an open drawer. */
export const CONTENT_CONTAINER_ID = 'content-container';
/** The editor's page element, measured to learn whether a drawer would cover it. */
export const EDITOR_ELEMENT_ID = 'doc-editor';
/** Fired without data after the drawers changed the editing area's padding. */
export const EDITING_AREA_CHANGE = 'onEditingAreaChange';

const CLOSED: DrawerInfo = { name: '' };

/** What the service reads of the page; tests give their own. */
export interface DrawerHost {
  document: Document;
  isIPad: boolean;
  notifyEditingAreaChange(): void;
}

export const pageDrawerHost = (): DrawerHost => ({
  document,
  isIPad: /iPad/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1),
  notifyEditingAreaChange: () =>
    NotificationCenter.defaultCenter.getEmitter(EDITING_AREA_CHANGE).fire(new EditorNotification(EDITING_AREA_CHANGE)),
});

/** Registers the four drawer entries of the UI state when nobody has yet. */
export function registerDrawerState(store: UIStateStore): void {
  const entries: [string, unknown][] = [
    [UIStateKey.LeftDrawerOpened, false],
    [UIStateKey.RightDrawerOpened, false],
    [UIStateKey.LeftDrawerInfo, CLOSED],
    [UIStateKey.RightDrawerInfo, CLOSED],
  ];
  for (const [key, value] of entries) if (!store.has(key)) store.register(key, value);
}

export class DrawerService {
  constructor(
    private readonly store: UIStateStore = UIStateStore.getInstance(),
    private readonly host: DrawerHost = pageDrawerHost(),
  ) {
    registerDrawerState(store);
  }

  showLeftDrawer(info: DrawerInfo = {}): void {
    const record = this.withIPadStyle(info, '64px');
    this.current(UIStateKey.LeftDrawerInfo).onClose?.();
    this.store.update(UIStateKey.LeftDrawerInfo, record);
    this.store.update(UIStateKey.LeftDrawerOpened, true);
    const editor = this.editorBox();
    if (editor && editor.left <= DRAWER_WIDTH) this.pad('paddingLeft', `${DRAWER_WIDTH}px`);
  }

  closeLeftDrawer(): void {
    this.store.update(UIStateKey.LeftDrawerOpened, false);
    this.current(UIStateKey.LeftDrawerInfo).onClose?.();
    this.store.update(UIStateKey.LeftDrawerInfo, CLOSED);
    this.pad('paddingLeft', '0px');
  }

  showRightDrawer(info: DrawerInfo = {}): void {
    const record = this.withIPadStyle(info, '54px');
    this.current(UIStateKey.RightDrawerInfo).onClose?.();
    this.store.update(UIStateKey.RightDrawerInfo, record);
    this.store.update(UIStateKey.RightDrawerOpened, true);
    const editor = this.editorBox();
    const pageWidth = this.host.document.documentElement.clientWidth;
    if (editor && pageWidth - editor.right <= DRAWER_WIDTH) this.pad('paddingRight', `${DRAWER_WIDTH}px`);
  }

  /** Changes what the open drawer shows without closing the previous record. */
  updateRightDrawer(info: DrawerInfo = {}): void {
    this.store.update(UIStateKey.RightDrawerInfo, info);
    this.store.update(UIStateKey.RightDrawerOpened, true);
  }

  closeRightDrawer(): void {
    this.store.update(UIStateKey.RightDrawerOpened, false);
    this.current(UIStateKey.RightDrawerInfo).onClose?.();
    this.store.update(UIStateKey.RightDrawerInfo, CLOSED);
    this.pad('paddingRight', '0px');
  }

  private current(key: string): DrawerInfo {
    return this.store.getValue<DrawerInfo>(key) ?? CLOSED;
  }

  private withIPadStyle(info: DrawerInfo, marginTop: string): DrawerInfo {
    return this.host.isIPad ? { ...info, style: { ...info.style, paddingTop: '0', marginTop } } : info;
  }

  private editorBox(): DOMRect | null {
    return this.host.document.getElementById(EDITOR_ELEMENT_ID)?.getBoundingClientRect() ?? null;
  }

  private pad(side: 'paddingLeft' | 'paddingRight', value: string): void {
    const container = this.host.document.getElementById(CONTENT_CONTAINER_ID);
    if (!container) return;
    container.style[side] = value;
    this.host.notifyEditingAreaChange();
  }
}

/** The page's one drawer service, as features ask the injector for it. */
export const IDrawerService = createIdentifier<DrawerService>('drawerService');
