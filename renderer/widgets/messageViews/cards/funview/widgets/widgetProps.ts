/** The props every widget takes, and its two events. */
import type { PropType } from 'vue';
import type { MessageRecord } from '../../../../../model/records';
import type { FunviewInfo } from '../funviewRules';
import type { FunviewView } from '../templates';

/**
 * dataSource has a null type, which Vue takes as accepting any value, since bound fields differ in
 * shape: title_desc is read by path, while selections is a list.
 */
export const widgetProps = {
  msg: { type: Object as PropType<MessageRecord>, required: true as const },
  widget: { type: Object as PropType<FunviewView>, required: true as const },
  funviewInfo: { type: Object as PropType<FunviewInfo>, required: true as const },
  dataSource: { type: null as unknown as PropType<unknown>, default: undefined },
};

export const widgetEmits = ['interaction', 'change'];
