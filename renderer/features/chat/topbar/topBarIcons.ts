/** The top bar's pictures: the peer's mobile number, the member column and add buttons, the peer's online state. */
export const TOP_BAR_ICONS = Object.freeze({
  mobile: '/static/image/icons/office_phone@2x.png',
  groupInfo: '/static/image/icons/topbar_group_info.svg',
  addMember: '/static/image/icons/topbar_add_member.svg',
  online: '/static/image/icons/topbar_online.svg',
  away: '/static/image/icons/topbar_away.svg',
});
