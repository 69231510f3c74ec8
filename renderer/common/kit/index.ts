/**
 * The UI kit's controls, icons and directives. `kitPlugin` installs the
 * directives (`v-loading`, `v-title`, `v-select`, `v-text-middle-ellipsis`)
 * and registers the controls under their kit names.
 */
import type { App, Component } from 'vue';
import CardBox from './CardBox.vue';
import CommListPop from './CommListPop.vue';
import CommonHeader from './CommonHeader.vue';
import CommonInput from './CommonInput.vue';
import CompactBtn from './CompactBtn.vue';
import DropdownButtonMenu from './DropdownButtonMenu.vue';
import HjCheckbox from './HjCheckbox.vue';
import HJInput from './HJInput.vue';
import HJDivider from './HJDivider.vue';
import HJLoading from './HJLoading.vue';
import HjPopup from './HjPopup.vue';
import HjRadio from './HjRadio.vue';
import HjSwitch from './HjSwitch.vue';
import Hjbtn from './Hjbtn.vue';
import HJIcon from './icons/HJIcon.vue';
import HjExtendContainer from './layout/HjExtendContainer.vue';
import HjExtendFooter from './layout/HjExtendFooter.vue';
import HjExtendHeader from './layout/HjExtendHeader.vue';
import MySelect from './MySelect.vue';
import NetConnectionTips from './NetConnectionTips.vue';
import NormalOption from './NormalOption.vue';
import PlainTextBox from './PlainTextBox.vue';
import HjSearchBar from './search/HjSearchBar.vue';
import HjTable from './table/HjTable.vue';
import SegmentSwitch from './SegmentSwitch.vue';
import SvgImg from './SvgImg.vue';
import HJTab from './tabs/HJTab.vue';
import HJTabPanel from './tabs/HJTabPanel.vue';
import WorkspaceJsonLoadanimation from './WorkspaceJsonLoadanimation.vue';
import { loading } from './directives/loading';
import { select } from './directives/select';
import { textMiddleEllipsis } from './directives/textMiddleEllipsis';
import { title } from './directives/title';

/**
 * Importing a control from here does not register it; only the plugin's install does that. The
 * names here match the component files, while templates resolve the keys of CONTROLS, and the two
 * can differ: code imports Hjbtn, a template writes hjbtn.
 */
export {
  CardBox,
  CommListPop,
  CommonHeader,
  CommonInput,
  CompactBtn,
  DropdownButtonMenu,
  HjCheckbox,
  HJDivider,
  HJIcon,
  HJInput,
  HJLoading,
  HjPopup,
  HjRadio,
  HjSearchBar,
  HjSwitch,
  HjTable,
  Hjbtn,
  HjExtendContainer,
  HjExtendFooter,
  HjExtendHeader,
  MySelect,
  NetConnectionTips,
  NormalOption,
  PlainTextBox,
  SegmentSwitch,
  SvgImg,
  HJTab,
  HJTabPanel,
  WorkspaceJsonLoadanimation,
};
/**
 * These are the directive objects themselves, for a component that registers them locally. The
 * name a template uses is fixed at registration: textMiddleEllipsis answers to
 * v-text-middle-ellipsis only through the string passed in install.
 */
export { loading, select, textMiddleEllipsis, title };
export { loadingMaskOf } from './directives/loading';
export { titleTooltip } from './directives/title';
export { middleEllipsis, textMiddleEllipsisPlugin, type MiddleEllipsisValue } from './directives/textMiddleEllipsis';
export { SELECT_ITEM_ATTRIBUTE, SELECT_COVERED_ATTRIBUTE, SELECT_COVERED_CLASS } from './directives/select';
export { svgIconSet, kitIcon, kitIconNames } from './icons/svgIconSet';
export { keepScrollMixin, saveKeptScrollPositions, clearKeptScrollPositions } from './keepScrollMixin';
export { fileDialog, type FileDialogShow } from './fileDialog';
export { KeywordMatcher } from './keywordMatcher';
export { savePictureToDesktop } from './savePictureToDesktop';
export { default as DialogCloseMark } from './DialogCloseMark.vue';
export { default as CommonDialogWindow, type DialogWindowOptions } from './CommonDialogWindow.vue';
export type { ListPopRow } from './CommListPop.vue';
export type { SelectOption } from './MySelect.vue';
export type { MenuItem } from './DropdownButtonMenu.vue';
export type { Segment } from './SegmentSwitch.vue';
export type { HjTableColumn, RowKey as HjTableRowKey } from './table/tableModel';

/** The names screens use for the kit's controls in their templates. */
const CONTROLS: Record<string, Component> = {
  hjRadio: HjRadio,
  hjSwitch: HjSwitch,
  hjCheckbox: HjCheckbox,
  segmentSwitch: SegmentSwitch,
  plainTextBox: PlainTextBox,
  mySelect: MySelect,
  dropdownButtonMenu: DropdownButtonMenu,
  CommListPop,
  CardBox,
  HjSearchBar,
  HjTable,
  HJTable: HjTable,
  HjPopup,
  HJPopup: HjPopup,
  SvgImg,
  HJIcon,
  HJDivider,
  HJLoading,
  HJInput,
  hjbtn: Hjbtn,
  WorkspaceJsonLoadanimation,
  commonHeader: CommonHeader,
  NetConnectionTips,
  HjExtendContainer,
  HjExtendHeader,
  HjExtendFooter,
  HJTab,
  HJTabPanel,
};

/**
 * Meant for app.use, which calls install with the app. It belongs before mounting: Vue looks
 * controls and directives up by name while rendering, so a template rendered earlier would not
 * find them. Registrations are held per app, so a second app on the page needs the plugin as well.
 */
export const kitPlugin = {
  install(app: App) {
    app.directive('loading', loading);
    app.directive('title', title);
    app.directive('select', select);
    // Directive names are given without the v- that templates put in front. The hyphens matter:
    // Vue tries the name as the template writes it and then camel-cased forms of it, but never
    // turns camel case back into hyphens.
    app.directive('text-middle-ellipsis', textMiddleEllipsis);
    // The key is what a tag has to match. Vue tries the tag as written, then camel-cased, then
    // with a capital first letter, so hj-radio finds hjRadio but HjRadio does not. HjTable and
    // HJTable are therefore separate keys for one component, and dropping either breaks templates
    // that spell it that way.
    for (const [name, component] of Object.entries(CONTROLS)) app.component(name, component);
  },
};
