import {
  GcpRange,
  LIST_TEMPLATE_STORY_ID,
  type DeltaOption,
  type DocumentController,
  type TemplateLevel,
} from '../../engine/model';

/**
 * The document's list templates, which live in the list-template story: the levels the list commands
 * read. Writing templates belongs to the list commands, which take the same state and option.
 */
export class ListTemplates {
  constructor(
    readonly state: DocumentController,
    readonly deltaOption: DeltaOption,
  ) {}

  /** The list-template story, its marks included; empty when the document has none. */
  storyRange(): GcpRange {
    return (
      this.state.getRWTextStream().findStoryInfoFromId(LIST_TEMPLATE_STORY_ID)?.range ?? GcpRange.emptyRange()
    );
  }

  /** One level of one template, with the span of its marker. */
  getTemplate(listTemplateId: string, listLevel: number): TemplateLevel | undefined {
    return this.state.dataEngine.getListManager()?.getTemplateProp(listTemplateId, listLevel);
  }
}
