/*
 * Runs the section state objects against a live document of two sections whose margins differ.
 * Each test calls `open` for a fresh editor, whose spy on `applyDelta` counts the writes but still
 * lets them through. What was written is read back by a new walk over the text stream, so the
 * checks don't rest on the state objects alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalDeltaOption, GcpRange, MainDocId, SectionProperty, StoryType } from '../../engine/model';
import { commandEditor } from '../story/testing/commandDocuments';
import { Undefined } from './stateObject';
import { StatePageSetup, StateSection, StateSections } from './stateSections';
import { getSectionMargin, StateCol } from './stateTable';

afterEach(() => vi.restoreAllMocks());

/** Two sections: the second with narrow margins. */
function open() {
  const ed = commandEditor([
    {
      storyId: MainDocId,
      storyType: StoryType.MainTextStory,
      sections: [
        { paragraphs: [{ spans: [{ text: 'Agenda' }] }, { spans: [{ text: 'Rooms' }] }] },
        {
          paragraphs: [{ spans: [{ text: 'Appendix' }] }],
          sect: Object.assign(new SectionProperty(), { marginLeft: 720, marginRight: 720 }),
        },
      ],
    },
  ]);
  const sectionAt = (text: string) => {
    const walk = ed.controller.getRWTextStream().createDataIterator();
    walk.seek(ed.at(text));
    return walk.getSectProp() as SectionProperty;
  };
  // Starts at the second paragraph of the first section and ends two characters into the next one,
  // so it touches both sections and covers neither in full.
  const across = () => new GcpRange(ed.at('Rooms'), ed.at('Appendix') - ed.at('Rooms') + 2);
  const applied = vi.spyOn(ed.controller, 'applyDelta');
  return { ...ed, sectionAt, across, applied };
}

describe('sections', () => {
  it('a range over two sections holds both, walked twice alike, each its whole section and the parent’s selection rule', () => {
    const ed = open();
    const sections = StateSections.createStateSections(
      ed.controller,
      createLocalDeltaOption(ed.across(), false),
    );
    const walked = () =>
      [...sections].map((s) => ed.text().slice(s.getRange()!.gcpRange.begin(), s.getRange()!.gcpRange.end()));
    const first = walked();
    expect(first).toHaveLength(2);
    // "Agenda" stands before the range begins, so finding it here shows that an item spans its
    // whole section and not just the overlap.
    expect(first[0]).toContain('Agenda\nRooms');
    expect(first[1]).toContain('Appendix');
    // The list is its own iterator, so it must start over once a walk has run out.
    expect(walked()).toEqual(first);
    expect(sections.item(1)!.getRange()!.updateSelection).toBe(false);
    expect(sections.item(2)).toBeNull();
  });

  it('a page setup collected detached goes onto every section of the range in one step', () => {
    const ed = open();
    const setup = StatePageSetup.createEmptyPageSetup();
    setup.setMarginLeft(1200);
    const sections = StateSections.createStateSections(ed.controller, createLocalDeltaOption(ed.across()));
    // The left margins are 1800 (the default) and 720, and differing values read as `Undefined`.
    expect(sections.getPageSetup().getMarginLeft()).toBe(Undefined);
    sections.setPageSetup(setup);
    expect(ed.applied).toHaveBeenCalledTimes(1);
    expect([ed.sectionAt('Agenda').marginLeft, ed.sectionAt('Appendix').marginLeft]).toEqual([1200, 1200]);
    // Only the collected left margin is written; the narrow right margin keeps its 720.
    expect(ed.sectionAt('Appendix').marginRight).toBe(720);
    expect(sections.getPageSetup().getMarginLeft()).toBe(1200);
  });

  it('one section takes a page setup alone; the column reads the margins where its table would begin', () => {
    const ed = open();
    const [, appendix] = StateSections.createStateSections(
      ed.controller,
      createLocalDeltaOption(ed.across()),
    ).items;
    const setup = StatePageSetup.createEmptyPageSetup();
    setup.setMarginRight(360);
    appendix.setPageSetup(setup);
    expect([ed.sectionAt('Agenda').marginRight, ed.sectionAt('Appendix').marginRight]).toEqual([1800, 360]);
    // No table has the id 'none': the margins come from the controller and range passed in, not
    // from the column's table.
    const column = StateCol.createStateCol(ed.controller, 'none', 0);
    expect(column.getSectionMargin(ed.controller, ed.rangeOf('Appendix'))).toEqual({ left: 720, right: 360 });
    expect(getSectionMargin(ed.controller, ed.rangeOf('Agenda'))).toEqual({ left: 1800, right: 1800 });
  });

  it('detached, they hold nothing and write nothing', () => {
    const ed = open();
    const setup = StatePageSetup.createEmptyPageSetup();
    setup.setPageWidth(12240);
    expect(StateSections.createEmptySections().count).toBe(0);
    expect(StateSection.createEmptySection().getRange()).toBeNull();
    // The setup does hold a page width here, so the missing write is due to the detached section.
    StateSection.createEmptySection().setPageSetup(setup);
    expect(ed.applied).not.toHaveBeenCalled();
    expect(StateSection.createEmptySection().getPageSetup().getAttributes().getPropBag().keys()).toEqual([]);
  });
});
