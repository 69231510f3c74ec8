/**
 * Log texts shaped worst for each redaction pattern, `length` characters or
 * more: nested or ambiguous repeats, and runs a match would read to their
 * end from every one of their characters. Backtracking takes seconds (or
 * years) on these, linear matching a millisecond or so for 10 KB.
 */
export function hostileLogTexts(length: number): Array<[name: string, text: string]> {
  return [
    ['an escaped JSON value that never closes (the mail card’s id)', fill(length, 'openMailMsg{"a":\\"', 'x\\\\')],
    ['escaped JSON values opening one another', fill(length, '', '"a":\\"')],
    ['JSON values of every depth opening', fill(length, '', String.raw`\\\"k\\\":\\\"\"k\":\"`)],
    ['quotes behind long runs of backslashes', fill(length, '"k":"', '\\'.repeat(97) + '"')],
    ['single-quoted values that never close', fill(length, '', "'k':'x\\")],
    ['one key as long as the text', fill(length, '"', 'a', '":1')],
    ['key runs of dots and letters', fill(length, '', '.a')],
    ['key runs of dashes and a separator at the end', fill(length, '', '-a', ':')],
    ['quoted form values that never close', fill(length, '', 'a="x\\\n')],
    ['scheme runs', fill(length, '', 'a.', '://x')],
    ['a link of user parts', fill(length, 'a://', 'b:')],
    ['a query of question marks', fill(length, 'https://a.test/?', 'a?')],
    ['addresses encoded inside addresses', `https://a.test/?u=${encodedInside(length)}`],
    ['encoded separators', fill(length, 'a%3D', '%25')],
    ['encoded pairs without values', fill(length, '', '%26a%3D')],
    ['a record of value keys', fill(length, '{', '"value":')],
    ['private-key begin lines without an end', fill(length, '', '-----BEGIN RSA PRIVATE KEY-----')],
    ['a begin line that never ends', fill(length, '-----BEGIN ', 'A ')],
    ['a cut-off key block of short lines', fill(length, '-----BEGIN PRIVATE KEY-----', '\\nA')],
    ['header names without values', fill(length, '', 'cookie ')],
    ['a header of quoted cookie values', fill(length, 'Cookie: ', 'a="b"; ')],
    ['bearer words', fill(length, '', 'bearer ')],
    ['web-token starts in a run', fill(length, '', '-eyJab')],
    ['web-token parts without a signature', fill(length, '', 'eyJabcdef.')],
    ['Chinese labels', fill(length, '', '验证码是 ')],
    ['cookie lists that never close', fill(length, '', '{"cookies":[')],
  ];
}

function fill(length: number, head: string, unit: string, tail = ''): string {
  return head + unit.repeat(Math.ceil((length - head.length - tail.length) / unit.length)) + tail;
}

/** An address encoded as a query value of an address, and so on, until the text is `length` long. */
function encodedInside(length: number): string {
  let address = 'x';
  while (address.length < length) address = encodeURIComponent(`https://b.test/?v=${address}`);
  return address;
}
