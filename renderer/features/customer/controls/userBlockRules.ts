/**
 * The user block's rules: the avatar address without its leading marker, and
 * the colour of the corp after the name.
 */
import { OstrelCorpId } from '../../../../contract';

/** The leading marker some avatar addresses carry; the picture's address follows it. */
export const AVATAR_MARKER = '!=!=:';

export const avatarAddressOf = (address: unknown): string => {
  const text = typeof address === 'string' ? address : '';
  return text.startsWith(AVATAR_MARKER) ? text.slice(AVATAR_MARKER.length) : text;
};

/** The default picture that replaces a failed avatar, once. */
export const DEFAULT_AVATAR_PICTURE = 'static/image/contact/icon_default.png';

/** Users of the consumer messenger have their own colour; other outsiders the external one. */
export const corpColourClass = (corpanyId: unknown): string =>
  String(corpanyId ?? '') === OstrelCorpId ? 'user_block_corp_ostrel' : 'user_block_corp_external';
