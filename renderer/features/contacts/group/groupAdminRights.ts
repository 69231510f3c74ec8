/** What administrators may do, as the administrators view lists it; recalling members' messages is not theirs in an external group. */
export const ADMIN_RIGHTS = [
  '开启仅群主或管理员可管理的对应功能',
  '设置进群方式,并可确认进群申请',
  '移除群成员',
  '撤回群成员消息',
] as const;

export const adminRights = (isExternal: boolean): string[] => (isExternal ? ADMIN_RIGHTS.slice(0, 3) : [...ADMIN_RIGHTS]);
