/** `tagContextMixin`: a content screen learns the tab context that its strip offers. */
import { defineComponent } from 'vue';
import type { WorkbenchTag, WorkbenchType } from '../workbenchConstants';

export interface TagContext {
  workbenchType: WorkbenchType | null;
  currentTag: WorkbenchTag | null;
  tags: readonly WorkbenchTag[];
}

export const TAG_CONTEXT_KEY = 'getTagContext';

/**
 * The injected value is a getter, not the context itself. Vue calls the outer default as a
 * factory, so a screen with no strip above it gets a getter that answers null.
 */
export const tagContextMixin = defineComponent({
  inject: { getTagContext: { from: TAG_CONTEXT_KEY, default: () => () => null as TagContext | null } },
  computed: {
    context(): TagContext | null {
      return (this.getTagContext as () => TagContext | null)();
    },
    contextCurrentTag(): WorkbenchTag | Record<string, never> {
      return this.context?.currentTag ?? {};
    },
    // False without a context, and false for a single tag.
    haveMuiltTag(): boolean {
      return (this.context?.tags.length ?? 0) > 1;
    },
  },
});
