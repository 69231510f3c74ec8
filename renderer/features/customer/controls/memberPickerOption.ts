import type { HostedMemberPickerOption } from '../../../widgets/hostedPickers';
import { t } from '../../../common/i18n';

/**
 * The member picker of a customer filter's "选择部门或成员": the corp's own members and departments only
 * (no cross-corp or external contacts), editable from the start, and confirming with nothing ticked
 * allowed, since an empty choice is how the filter is cleared.
 */
export function staffRangePickerOption(defaultCheckedUsers: NonNullable<HostedMemberPickerOption['defaultCheckedUsers']>): HostedMemberPickerOption {
  return {
    title: t('选择部门或成员'),
    isDefaultEditable: true,
    allowSubmitSelectNone: true,
    canSelectUser: true,
    canSelectDepartment: true,
    excludeCrossContact: true,
    excludeExternalContact: true,
    defaultCheckedUsers,
  };
}
