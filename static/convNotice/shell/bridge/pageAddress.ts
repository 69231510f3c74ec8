/**
 * The `docid` of the page's address, read as the hosts write it: some of them
 * still escape with the legacy %uXXXX form, so both escapes are undone; an
 * escape that is not one stays as written rather than failing the page.
 */
export function docIdOf(search: string): string | null {
  const query = search.startsWith('?') ? search.slice(1) : search.split('?').slice(1).join('?');
  const match = /(?:^|&)docid=([^&]*)(?:&|$)/.exec(query);
  return match ? legacyUnescape(match[1]) : null;
}

export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '', 16)),
  );
}
