/*
 * Checks the attribute converters in both directions: pairs read into property objects, and
 * properties written back as references into a pool. Most cases read a few pairs and look at the
 * values set and the keys reported for clearing; the round trips then write the property and look
 * its references up in the pool again. Header and footer ids learnt from sections stay in a map
 * the converters share, so an id used in one case is still known to later ones.
 */
import { describe, expect, it } from 'vitest';
import { FolimaFileProperty } from '../property/containerProperties';
import { StoryProperty } from '../property/paragraphProperties';
import { PluginType, StoryType } from '../property/propertyKeys';
import {
  AttribTypeFlag,
  ContainerAttribKey,
  FileAttribKey,
  PluginAttribKey,
  SectionAttribKey,
  StoryAttribKey,
} from './attribKeys';
import { AttribParser, AttribToProp, FormatAttribs, PropToAttrib } from './attribConverters';
import { AttribPool } from './attribPool';

describe('attributes to properties', () => {
  // Each row gives a label, the value, the type expected and the keys to clear. An unlisted value
  // neither sets nor clears.
  it.each<[string, string, number | undefined, string[]]>([
    ['a digit', '3', StoryType.FirstPageHeaderStory, []],
    ['its name', 'first-page-header', StoryType.FirstPageHeaderStory, []],
    ['the empty text', '', undefined, [StoryAttribKey.StoryType]],
    ['an unlisted value', 'side-note', undefined, []],
  ])('reads a story type given as %s', (_, value, storyType, cleared) => {
    const { storyProp, clearStoryProps } = AttribToProp.story([[StoryAttribKey.StoryType, value]]);
    expect(storyProp.getPropBag(true).get(StoryAttribKey.StoryType)).toBe(storyType);
    expect(clearStoryProps).toEqual(cleared);
  });

  it("learns a section's default header id as a primary header; an unseen id is a code block", () => {
    const { sectProp } = AttribToProp.section([
      [SectionAttribKey.DefaultHeaderRefId, 'hdr-7'],
      [SectionAttribKey.MarginTop, '72'],
    ]);
    // Reading the section above recorded this id as a side effect, so sections must be read before
    // their header stories are asked for.
    expect(AttribToProp.getStoryType('hdr-7')).toBe(StoryType.PrimaryHeaderStory);
    expect(AttribToProp.getStoryType('never-seen')).toBe(StoryType.CodeblockStory);
    // Margins come in points and are held in twips: 72 * 20 = 1440.
    expect(sectProp.marginTop).toBe(1440);
  });

  it('reads truth values only from "true"', () => {
    const read = (value: string) =>
      AttribToProp.container([[ContainerAttribKey.fitToParentWidth, value]]).containerProp.fitToParentWidth;
    // The comparison is exact, and any other text that is not empty sets false rather than leaving
    // the key unset.
    expect([read('true'), read('TRUE'), read('1')]).toEqual([true, false, false]);
  });

  it('sets a file type only on a document file plug-in', () => {
    const pairs: [string, string][] = [
      [FileAttribKey.fileType, 'pdf'],
      [PluginAttribKey.pluginType, 'folima_file'],
    ];
    // The class of the property passed in decides, not the plug-in type among the pairs, so the
    // file type is skipped here.
    const plain = AttribToProp.plugin(pairs).pluginProp;
    expect([plain.has(FileAttribKey.fileType), plain.pluginType]).toEqual([false, PluginType.FolimaFile]);
    // A property passed in is filled in place and returned.
    const file = AttribToProp.plugin(pairs, new FolimaFileProperty()).pluginProp as FolimaFileProperty;
    expect(file.fileType).toBe('pdf');
  });

  it('classifies the keys of an operation', () => {
    const pool = new AttribPool();
    const attribs = `*${pool.putAttrib([StoryAttribKey.StoryId, 'main'])}*${pool.putAttrib(['table', 't1'])}`;
    // The pool holds only numbers 0 and 1, so "*9" adds no pair.
    const { attribFlags, attribArr } = AttribParser.parseAttribs(attribs + '*9', pool);
    expect(attribArr).toEqual([
      [StoryAttribKey.StoryId, 'main'],
      ['table', 't1'],
    ]);
    // The kinds of all keys are combined, and the text span flag is added for every key whatever
    // it is.
    expect(attribFlags).toBe(
      AttribTypeFlag.Story | AttribTypeFlag.Common | AttribTypeFlag.TableSpan | AttribTypeFlag.TextSpan,
    );
    expect(AttribToProp.attribsToStoryId(attribs, pool)).toBe('main');
  });
});

describe('properties to attributes', () => {
  it('clears only the shading of a story', () => {
    const pool = new AttribPool();
    // Field names are accepted in place of attribute keys. The story id is left out, so the
    // shading pair is the first in the pool.
    const attribs = PropToAttrib.clearStoryPropToAttribs(['storyId', 'shadingType'], pool);
    expect(attribs).toBe('*0');
    expect(pool.getAttrib(0)).toEqual([StoryAttribKey.ShadingType, '']);
  });

  it('writes a story and a plug-in back as the pairs they were read from', () => {
    const pool = new AttribPool();
    const story: [string, string][] = [
      [StoryAttribKey.StoryId, 'frame-2'],
      [StoryAttribKey.StoryType, 'text-frame'],
    ];
    const { storyProp } = AttribToProp.story(story);
    expect(storyProp).toBeInstanceOf(StoryProperty);
    // Reads the references as decimal, which agrees with base 36 up to 9; the pairs written here
    // take numbers 0 to 7.
    const pairsOf = (attribs: string) =>
      [...attribs.matchAll(/\*(\d+)/g)].map(([, n]) => pool.getAttrib(Number(n)));
    // Order counts in this comparison: the writer puts the id before the type, as the input does.
    expect(pairsOf(PropToAttrib.storyPropToAttribs(storyProp, undefined, pool))).toEqual(story);
    const plugin: [string, string][] = [
      [PluginAttribKey.pluginType, 'folima_file'],
      [PluginAttribKey.pluginSrc, 'https://example.com/f'],
      [ContainerAttribKey.wrapType, 'topAndBottom'],
      [ContainerAttribKey.width, '120.5'],
      [FileAttribKey.fileType, 'doc'],
    ];
    const { pluginProp } = AttribToProp.plugin(plugin, new FolimaFileProperty());
    const written = pairsOf(
      PropToAttrib.folimaFilePropToAttribs(pluginProp as FolimaFileProperty, undefined, pool),
    );
    // A plug-in property is a plug-in container from its construction on.
    const withType = [...plugin, [ContainerAttribKey.containerType, 'plugin']];
    // Compared as sets, because the writer goes through its own key tables, plug-in keys first and
    // file type last, and not through the order read.
    expect(new Set(written.map(String))).toEqual(new Set(withType.map(String)));
  });
});

describe('paragraph indents in characters', () => {
  it('read back as the numbers they were, beside the twips', () => {
    const { paraProp } = FormatAttribs.paragraph([
      ['pap-char-left-indent', '2'],
      ['pap-char-special-indent', '-2'],
      ['pap-char-right-indent', '1.5'],
      ['pap-left-indent', '480'],
    ]);
    // Each field's default makes the text a number, and nothing is scaled: 480 stays 480, unlike a
    // section's margins.
    expect([
      paraProp.characterUnitLeftIndent,
      paraProp.characterUnitSpecialIndent,
      paraProp.characterUnitRightIndent,
      paraProp.leftIndent,
    ]).toEqual([2, -2, 1.5, 480]);
  });
});
