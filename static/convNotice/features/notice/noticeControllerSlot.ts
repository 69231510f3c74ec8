/**
 * Where the page's start makes the host's controller (`Folima`): after the editor API exists and
 * before the page tells the host it is ready, so that the host's first call finds it.
 */
import type { Observable } from 'rxjs';
import type { PostwynBridge } from '../../shell/bridge';
import { makeNoticeController } from './controller/folimaFactory';
import type { NoticeEditorApp } from './noticeEditorApp';

/** What the controller is made from. */
export interface NoticeControllerContext {
  app: NoticeEditorApp;
  bridge: PostwynBridge;
}

/**
 * What the page's start reads of the controller it made: the browse state the notice toolbar follows,
 * and the reload of the stored announcement that the bar blocking editing offers.
 */
export type NoticePageController = object & {
  readonly browseState$?: Observable<boolean>;
  reloadDocContent?(): Promise<void>;
};

/** Makes the controller the host drives through the page global `Folima`. */
export type NoticeControllerFactory = (context: NoticeControllerContext) => NoticePageController;

/** The controller's factory: the notice controller. */
export const noticeControllerFactory: NoticeControllerFactory | null = makeNoticeController;
