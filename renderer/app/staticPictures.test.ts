// @vitest-environment node
/**
 * Every picture the pages name must ship in the bundle: a missing file shows
 * as a broken-image icon, which no other test would notice.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { emoji, emotionPictureUrl, systemEmojiPictureUrl, yj_emotion_HD, yj_emotion_SD } from '../model/messageText/emotionTables';
import { TAB_ROUTES, getSvgSrc } from '../features/chat/frame/tabs';
import { memberStatusPicture } from '../model/memberRows';
import { getFileTypeImgSrcByFileExt } from '../common/files/fileKinds';
import { DOCUMENT_KINDS, getDocumentIcon } from '../model/messageText/documents';

const RENDERER = path.resolve(import.meta.dirname, '..');
const PUBLIC = path.join(RENDERER, 'public');
const SOURCE = /\.(ts|vue|scss)$/;
const TEST = /\.test\.ts$/;
// Only literal paths: a "${" or a quote ends the match, so templated paths
// (keys from a server, a locale or a colour prop) never match whole.
const LITERAL_PICTURE = /static\/image\/[\w@./-]+\.(?:png|svg|gif|jpg|webp)/g;
// A module that keeps its pictures' folder in one constant names the files bare beside it.
const PICTURE_FOLDER = /['"`]\/?(static\/image\/[\w@./-]+\/)['"`]/g;
const BARE_PICTURE = /['"`]([\w@.-]+\.(?:png|svg|gif|jpg|webp))['"`]/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return entry.name === 'public' || entry.name === 'node_modules' ? [] : sourceFiles(full);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [full] : [];
  });
}

const missing = (urls: Iterable<string>) =>
  [...new Set(urls)].filter((url) => !fs.existsSync(path.join(PUBLIC, url.replace(/^\//, '')))).sort();

describe('the pictures the pages name', () => {
  it('ships every literal static/image path of the sources', () => {
    const named = sourceFiles(RENDERER).flatMap(
      (file) => fs.readFileSync(file, 'utf8').match(LITERAL_PICTURE) ?? [],
    );
    expect(named.length).toBeGreaterThan(0);
    expect(missing(named)).toEqual([]);
  });

  it('ships every bare picture name of a module that keeps its folder in a constant', () => {
    const named = sourceFiles(RENDERER).flatMap((file) => {
      const text = fs.readFileSync(file, 'utf8');
      const folders = [...text.matchAll(PICTURE_FOLDER)].map((m) => m[1]);
      // With two folders in one module the bare name's folder is not known from the text alone.
      if (folders.length !== 1) return [];
      return [...text.matchAll(BARE_PICTURE)].map((m) => folders[0] + m[1]);
    });
    expect(named.length).toBeGreaterThan(0);
    expect(missing(named)).toEqual([]);
  });

  it('ships the pictures of names built from parts: file kinds, member states, tab icons', () => {
    const extensions = [
      'doc',
      'docx',
      'xls',
      'csv',
      'ppt',
      'pdf',
      'txt',
      'zip',
      '7z',
      'mp3',
      'mp4',
      'png',
      'tiff',
      'compress',
      'unknown-kind',
      '',
    ];
    const members = [1, 2].flatMap((gender) =>
      [null, 1, 2, 3].map((state) => memberStatusPicture({ gender, userType: 0 } as never, state)),
    );
    const tabs = Object.keys(TAB_ROUTES).map((key) => getSvgSrc(key));
    // Some tabs take a picture from their app, not from the bundle: those give none here.
    expect(
      missing([
        ...extensions.map(getFileTypeImgSrcByFileExt),
        ...members,
        ...tabs.filter(Boolean),
        getSvgSrc('tabH5App'),
      ]),
    ).toEqual([]);
  });

  // Not checked: pictures whose names come from data (a server's avatar or app icon, a locale's
  // resource folder, a stored path), which no table here can list.

  it('ships a picture for every emoticon and emoji key, in both path shapes the views use', () => {
    const keys = [emoji, yj_emotion_HD, yj_emotion_SD].flatMap((table) => Object.keys(table));
    // The compound-message views address system emoji under "emotion/emoji/" (how they tell them apart);
    // the text views and the picker address every key under "emotion/".
    const compound = Object.keys(emoji).map(systemEmojiPictureUrl);
    expect(missing([...keys.map(emotionPictureUrl), ...compound])).toEqual([]);
  });

  it('ships the icon of every document kind and of an unknown kind', () => {
    expect(missing([...DOCUMENT_KINDS, 'unknown-kind'].map(getDocumentIcon))).toEqual([]);
  });
});
