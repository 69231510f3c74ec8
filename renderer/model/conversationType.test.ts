/*
 * Checks the rules that work from a conversation's id or a small record alone. Each case hands a
 * literal to a pure function and compares the result, so no store, signed-in user or set-up is
 * needed and the order of cases does not matter. Expected kinds are written as plain strings, so a
 * changed value in the contract fails here just as a changed lookup does.
 */
import { describe, expect, it } from 'vitest';
import {
  ConversationType as T,
  getConversationTypeByConversationId,
  getAppIdFromAppConv,
  getAppConvIdByAppId,
  getUserIdFromSingleConv,
  isExternalConv,
  isSubConversation,
} from './conversationType';

// "OpenAPIConversation" guards the lookup order, since the first-letter test would type it as App.
// "R:9007199254740993" is one above 2^53, which a number cannot hold exactly; ids stay text.
describe('conversation type from the id', () => {
  it.each([
    ['ADMIN', 'Admin'],
    ['FILEASSIST', 'FileAssist'],
    ['MAIL', 'Mail'],
    ['ANNOUNCE', 'Announce'],
    ['APPROVAL', 'Approval'],
    ['CALENDAR_ASSISTANT', 'CalendaAssistant'],
    ['SERVICE_NOTIFICATION', 'ServiceNotification'],
    ['OpenAPIConversation', 'OpenAPIConversation'],
    ['CLOUD_DISK_ASSIST', 'CloudDisk'],
    ['WORK_JOURNAL', 'WorkJournal'],
    ['PAYMENT', 'Payment'],
    ['Y:10059', 'ShieldConversationGroup'],
    ['Y:10058', 'IndustryNews'],
    ['Y:10055', 'SMS'],
    ['Y:10084', 'Calendar'],
    ['Y:10085', 'Meeting'],
    ['Y:10050', 'ChatPermissionsApply'],
    ['Y:10051', 'LocalSNS'],
    ['Y:11002', 'OuterConv'],
    ['Y:10081', 'Stowly'],
    ['Y:11006', 'Stowly'],
    ['Y:10082', 'Folima'],
    ['Y:10079', 'Folima'],
    ['Y:11005', 'Tavrel'],
    ['Y:10077', 'Emergency'],
    ['S:1001_1002', 'S'],
    ['S:1001_1001', 'S'],
    ['R:9007199254740993', 'R'],
    ['E:5', 'R'],
    ['O:3001', 'App'],
    ['Oabc', 'App'],
    ['HIDDEN_APP_CONVERGE', 'AppFolder'],
    ['Y:10067', 'Customer'],
    ['Y:10088', 'CustomerGroup'],
    ['Y:10167', 'GroupTool'],
    ['Y:10134', 'ResinedInheritance'],
    ['Y:10049', 'OldCalendar'],
    ['Y:11003', 'CrossDeployment'],
    ['Y:10230', 'KSTNAndPLRATeam'],
    ['Y:99999', undefined],
    ['X', undefined],
    ['', undefined],
  ])('%s types as %s', (id, type) => {
    expect(getConversationTypeByConversationId(id)).toBe(type);
  });

  it('keeps the three texts screens compare with', () => {
    expect([T.Single, T.Group, T.FileAssist]).toEqual(['S', 'R', 'FileAssist']);
  });
});

// Any non-empty externalType except "none" counts as external unless the id rules it out.
// "Y:10060" has no kind in the tables, so only the check on its id excludes it.
describe('external conversations', () => {
  it.each([
    ['an internal group', { conversationId: 'R:1' }, false],
    ['externalType "none"', { conversationId: 'R:1', externalType: 'none' }, false],
    ['an external group', { conversationId: 'R:1', externalType: 'outer' }, true],
    ['an external single chat', { conversationId: 'S:1_2', externalType: 'outer' }, true],
    ['the customer conversation whatever it says', { conversationId: 'Y:10067', externalType: 'outer' }, false],
    ['an app conversation', { conversationId: 'O:3', externalType: 'outer' }, false],
    ['the meeting conversation', { conversationId: 'Y:10085', externalType: 'outer' }, false],
    ['the enterprise helper', { conversationId: 'Y:10060', externalType: 'outer' }, false],
    ['no id', { conversationId: '', externalType: 'outer' }, false],
  ])('%s', (_name, conv, expected) => {
    expect(isExternalConv(conv)).toBe(expected);
  });

  it('external conversations live inside the folder, the folder entry itself at the top', () => {
    expect(isSubConversation({ conversationId: 'R:1', externalType: 'outer' })).toBe(true);
    // The folder entry passes isExternalConv here, so only the isOutterConv test keeps it from
    // being placed inside itself.
    expect(isSubConversation({ conversationId: 'Y:11002', externalType: 'outer' })).toBe(false);
  });
});

describe('ids of apps and single chats', () => {
  it('app id is the part after ":" and back', () => {
    expect(getAppIdFromAppConv('O:3001')).toBe('3001');
    expect(getAppConvIdByAppId('3001')).toBe('O:3001');
  });

  // "S:1_2" splits into "1" and "2": user "1" gets the second part, any other user the first.
  // Without the "S:" prefix the result is empty.
  it.each([
    ['S:1_2', '1', '2'],
    ['S:1_2', '2', '1'],
    ['S:1_1', '1', '1'],
    ['R:5', '1', ''],
  ])('peer of %s for %s is %s', (id, me, peer) => {
    expect(getUserIdFromSingleConv(id, me)).toBe(peer);
  });
});
