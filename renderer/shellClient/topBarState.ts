/**
 * The look of this window's own top bar. `App` binds `WindowTopBar` to it;
 * screens change it through the presets of `windowManager`.
 */
import { reactive } from 'vue';

export interface TopBarState {
  isShow: boolean;
  isLogin: boolean;
  theme: string;
  blackMode: boolean;
  topBarColor: boolean;
  showMinBtn: boolean;
  showMaxBtn: boolean;
  showAlwaystopBtn: boolean;
  forceQuit: boolean;
  selfClose: boolean;
  showMiniBtn: boolean;
  titleBase: string;
  titleExtention: string;
}

export const initialTopBarState = (): TopBarState => ({
  isShow: true,
  isLogin: false,
  theme: '',
  blackMode: false,
  topBarColor: false,
  showMinBtn: true,
  showMaxBtn: true,
  showAlwaystopBtn: false,
  forceQuit: false,
  selfClose: false,
  showMiniBtn: false,
  titleBase: '',
  titleExtention: '',
});

export const topBarState = reactive<TopBarState>(initialTopBarState());

export const topBarPresets = {
  toOnlyShowClose(): void {
    Object.assign(topBarState, { showMinBtn: false, showMaxBtn: false, showAlwaystopBtn: false, showMiniBtn: false });
  },
  hideTopBar(): void {
    topBarState.isShow = false;
  },
  /** The login pages: fixed size, so no maximise; closing quits. */
  toSetLoginTopBar(): void {
    Object.assign(topBarState, { isLogin: true, showMinBtn: true, showMaxBtn: false, forceQuit: true });
  },
  /**
   * A customer tool's detail window: fixed size, so no maximise. Its close is
   * the shell's: none of these screens takes the close over, and handing it to
   * the page left the × (and Escape) closing nothing.
   */
  toGroupToolDetailTopBar(): void {
    Object.assign(topBarState, { showMinBtn: true, showMaxBtn: false, selfClose: false });
  },
  toGroupToolAllListTopBar(): void {
    Object.assign(topBarState, { showMinBtn: true, showMaxBtn: true, selfClose: false });
  },
};
