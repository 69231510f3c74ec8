// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { joinParts } from './joinParts';

describe('tables joined from parts', () => {
  it('keeps every part’s names and stops at a name two parts define', () => {
    expect(joinParts('t', { a: 1 }, { b: 2 }, {})).toEqual({ a: 1, b: 2 });
    // The clash is found by name alone, although the values differ (2 and 3), and the error starts
    // with the table's label, here "message".
    expect(() => joinParts('message', { getMessages: 1, downloadDependFile: 2 }, { downloadDependFile: 3 })).toThrow(
      'message: "downloadDependFile" is defined twice',
    );
  });

});
