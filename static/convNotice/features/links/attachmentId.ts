/** Ids for attachments and images new in the page: the time in milliseconds, a hyphen and 16 hexadecimal digits. */

/** `groups` groups of four lower-case hexadecimal digits. */
export function randomString(groups = 4, random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < groups; i++)
    out += Math.floor(65536 * (1 + random()))
      .toString(16)
      .slice(1);
  return out;
}

/** Two images of one name inserted at once still get anchors of their own. */
export function getAttachmentId(now: number = Date.now(), random: () => number = Math.random): string {
  return `${now}-${randomString(4, random)}`;
}
