/** The widgets by their registered names: a layout's view name with each "_" turned into "-". */
import { defineComponent, h, type Component } from 'vue';
import BottomEmpty from './BottomEmpty.vue';
import ButtonList from './ButtonList.vue';
import CardDesc from './CardDesc.vue';
import CardImage from './CardImage.vue';
import CardSource from './CardSource.vue';
import Checkbox from './Checkbox.vue';
import DataList from './DataList.vue';
import ImageTextAction from './ImageTextAction.vue';
import JumpList from './JumpList.vue';
import MainTitle from './MainTitle.vue';
import QuoteMessage from './QuoteMessage.vue';
import ReplaceButton from './ReplaceButton.vue';
import SelectList from './SelectList.vue';
import Selections from './Selections.vue';
import SplitLine from './SplitLine.vue';
import SubmitButton from './SubmitButton.vue';
import SubTitleList from './SubTitleList.vue';

/** The two subtitle lists share one component; each is registered under its own name. */
const subTitleList = (name: string, vertical: boolean) =>
  defineComponent({ name, inheritAttrs: false, setup: (_p, { attrs }) => () => h(SubTitleList as Component, { ...attrs, vertical }) });

/**
 * The keys are plain strings, so the type check does not notice a layout view that has no entry
 * here; add both together. Names without "_", such as selections and checkbox, are used unchanged.
 * subTitleList runs once per entry while the module loads, which gives each list one lasting
 * component; calling it during a render would make a new component each time and Vue would remount
 * the widget. The vertical flag is spread in after the attributes, so a passed attribute of that
 * name cannot override it.
 */
export const FUNVIEW_WIDGETS: Readonly<Record<string, Component>> = {
  'card-source': CardSource,
  'split-line': SplitLine,
  'main-title': MainTitle,
  'data-list': DataList,
  'card-image': CardImage,
  'image-text-action': ImageTextAction,
  'quote-message': QuoteMessage,
  'card-desc': CardDesc,
  'vertical-sub-title-list': subTitleList('VerticalSubTitleList', true),
  'horizon-sub-title-list': subTitleList('HorizonSubTitleList', false),
  selections: Selections,
  'select-list': SelectList,
  checkbox: Checkbox,
  'submit-button': SubmitButton,
  'replace-button': ReplaceButton,
  'button-list': ButtonList,
  'jump-list': JumpList,
  'bottom-empty': BottomEmpty,
};
