/*
 * Checks how listModeFiles turns a mixed list of records into the pictures to page through and the
 * place of the one asked for. Small builders make partial records, and the list is given out of
 * order so that filtering, unpacking of compound messages and sorting show up together in the
 * resulting order.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../../../../contract';
import type { MessageRecord } from '../../../model/records';
import { listModeFiles } from './previewList';

const rec = (fields: object) => fields as unknown as MessageRecord;
const picture = (uniqid: string, sendTime: number, extra: object = {}) => rec({ contentType: ContentType.IMAGE, uniqid, sendTime, url: `http://files.test/${uniqid}.png`, ...extra });
const compound = rec({
  contentType: ContentType.COMPOUND,
  uniqid: 'c',
  sendTime: 20,
  time: 20,
  compoundMessage: {
    messages: [
      { type: ContentType.TEXT, richMessage: [{ text: '现场' }] },
      { type: ContentType.IMAGE, url: 'http://files.test/c1.png', width: 10, height: 10, fileIndex: 1 },
      { type: ContentType.IMAGE, url: 'http://files.test/c2.png', width: 10, height: 10, fileIndex: 2 },
    ],
  },
});
/**
 * With a url, a width and no videoId it would pass imageFilter's last condition, so only the
 * isVideoMsg test keeps it out.
 */
const video = rec({ contentType: ContentType.VIDEO, uniqid: 'v', sendTime: 15, url: 'http://files.test/v.mp4', width: 10 });

describe('the pictures of a given list', () => {
  // In the first row c1 and c2 share send time 20, so fileIndex 1 and 2 decide their order; the
  // match on uniqid c and fileIndex 2 then lands on index 2, after early and c1.
  it.each([
    {
      case: 'a compound message gives its pictures, with its times and id, between the older and the newer ones',
      given: [picture('late', 30), compound, video, picture('early', 10)],
      msg: rec({ contentType: ContentType.IMAGE, uniqid: 'c', fileIndex: 2 }),
      urls: ['early', 'c1', 'c2', 'late'],
      index: 2,
    },
    { case: 'a picture found by its id', given: [picture('b', 2), picture('a', 1)], msg: picture('b', 2), urls: ['a', 'b'], index: 1 },
    { case: 'a picture not in the list is shown alone', given: [picture('a', 1)], msg: picture('x', 5), urls: ['x'], index: 0 },
  ])('$case', ({ given, msg, urls, index }) => {
    const { files, index: at } = listModeFiles(given, msg);
    expect(files.map((f) => String(f.url).replace(/^http:\/\/files\.test\/|\.png$/g, ''))).toEqual(urls);
    expect(at).toBe(index);
  });

  it('gives the compound pictures the message’s send time and unique id', () => {
    const { files } = listModeFiles([compound], rec({ uniqid: 'c', fileIndex: 1 }));
    expect(files.map((f) => [f.uniqid, f.sendTime, f.contentType])).toEqual([
      ['c', 20, ContentType.IMAGE],
      ['c', 20, ContentType.IMAGE],
    ]);
  });
});
