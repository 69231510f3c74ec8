// Letters beyond ASCII count as letters of a host name, as a typed address has them.
const WIDE = '\\u00a1-\\uffff';
const OCTET = '(?:25[0-5]|2[0-4]\\d|1?\\d?\\d)';
const PUBLIC_IPV4 =
  // Private, loopback and link-local networks are no address to open from a document.
  '(?!(?:10|127)(?:\\.\\d{1,3}){3})(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})(?!172\\.(?:1[6-9]|2\\d|3[0-1])(?:\\.\\d{1,3}){2})' +
  `(?:[1-9]\\d?|1\\d\\d|2[01]\\d|22[0-3])(?:\\.${OCTET}){2}(?:\\.(?:[1-9]\\d?|1\\d\\d|2[0-4]\\d|25[0-4]))`;
const LABEL = `(?:[a-z0-9${WIDE}][a-z0-9${WIDE}-]*)?[a-z0-9${WIDE}]`;
const HOST_NAME = `(?:${LABEL}\\.)+(?:[a-z${WIDE}]{2,4})`;
const WEB_ADDRESS = new RegExp(
  '^(?:(?:https?:)?//)' +
    '(?:\\S+(?::\\S*)?@)?' +
    `(?:${PUBLIC_IPV4}|${HOST_NAME}.?)` +
    '(?::\\d{2,5})?' +
    '(?:[/?#]\\S*)?$',
  'i',
);

/** Whether the whole text is a web address: "//" with an optional http or https scheme, a public host, a port, a path. */
export function isValidUrl(text: string): boolean {
  return WEB_ADDRESS.test(text);
}
