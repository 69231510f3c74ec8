/**
 * Whether the first conversation load has reached the lists of this page.
 * Until it has, rows redraw a changed conversation a turn later, so the
 * first screen paints before the rows read their last messages.
 */
import { reactive } from 'vue';

export const listRenderState = reactive({ initConversationsUpdateDomDone: false });
