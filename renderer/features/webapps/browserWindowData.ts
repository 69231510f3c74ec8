/**
 * What a browser window is opened with, beyond an address: a tag of its own
 * (a tab moved out of a strip), or a whole workbench kind with its tags and
 * current tag. The window's page reads it from its parameters, which are
 * the opener's: checked here before the strip takes them.
 */
import { z } from 'zod';
import type { WorkbenchKind, WorkbenchTag } from '../../store/modules/Workbench';

const tagSchema = z.looseObject({ tagId: z.union([z.string().min(1).max(200), z.number()]) });
const kindSchema = z.enum(['default', 'local', 'h5', 'tab']);

export interface WorkbenchWindowData {
  workbench: WorkbenchKind;
  tags?: WorkbenchTag[];
  currentTag?: WorkbenchTag;
}

export type BrowserWindowContent =
  | { kind: 'tag'; tag: WorkbenchTag }
  | { kind: 'workbench'; data: Required<Pick<WorkbenchWindowData, 'workbench' | 'tags'>> & Pick<WorkbenchWindowData, 'currentTag'> }
  | { kind: 'page' };

const workbenchSchema = z.looseObject({
  workbench: kindSchema,
  tags: z.array(tagSchema).max(100).optional(),
  currentTag: tagSchema.optional(),
});

/** The content of a browser window: its tag, its workbench, or only the page of its address. */
export function browserWindowContent(data: unknown): BrowserWindowContent {
  const withTag = z.looseObject({ tag: tagSchema }).safeParse(data);
  if (withTag.success) return { kind: 'tag', tag: withTag.data.tag as WorkbenchTag };
  const bench = workbenchSchema.safeParse(data);
  if (bench.success) {
    const { workbench, tags = [], currentTag } = bench.data;
    return { kind: 'workbench', data: { workbench, tags: tags as WorkbenchTag[], currentTag: currentTag as WorkbenchTag | undefined } };
  }
  return { kind: 'page' };
}
