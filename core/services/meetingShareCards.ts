/**
 * `gathroSaas/refreshFunViewData`: the meetings service's fresh document of a
 * shared meeting's card. The stand-in keeps the document the card came with
 * in its message; the answer is that document, so a card shows what the
 * service last said of the meeting. Only a share card of a conversation the
 * account sees is answered (the server's scope check runs first).
 */
import { ContentType, CoreCode } from '../../contract';
import { ok, refuse, servePath, type MethodTable } from '../service';
import { groupToolCardData } from './crmMassSendRecords';

export const meetingShareCardPaths: MethodTable = {
  refreshFunViewData: servePath('gathroSaas/refreshFunViewData', ({ messageId: id }, { store }) => {
    const row = store.conversations.getMessage(id);
    // The 群工具 cards ask the same refresh: their data comes from the task's state.
    const groupTool = groupToolCardData(store, row);
    if (groupTool !== undefined) return ok({ funviewdata: { data: groupTool } });
    if (!row || row.contentType !== ContentType.GATHRO_SAAS_MEETING_SHARE_CARD) return refuse(CoreCode.notFound, 'no such share card');
    const card = (row.content as { funviewdata?: unknown } | undefined)?.funviewdata;
    const data = card && typeof card === 'object' ? (card as { data?: unknown }).data : undefined;
    if (typeof data !== 'string') return refuse(CoreCode.notFound, 'the card has no document');
    return ok({ funviewdata: { data } });
  }),
};
