import { describe, expect, it, vi } from 'vitest';
import type { PushEvent } from '../../../contract';
import type { PushRouter } from '../../core/coreClient';
import { DRIVE_COMMANDS, MEETING_COMMANDS, MEETING_SERVICE_COMMANDS, startCommandHandlers, type CommandFrame } from './commandHandlers';

function frameWith() {
  const frame: CommandFrame = { showProfile: vi.fn(), toast: vi.fn(), openBrowser: vi.fn(), scaleFactor: () => 2, showTip: vi.fn(), openNotBuilt: vi.fn(), log: vi.fn() };
  // The page's router: a push reaches only the handlers routed under its name.
  const routes = new Map<string, Set<(data: unknown, event: PushEvent) => void>>();
  const router = {
    on: (name: string, handler: (data: unknown, event: PushEvent) => void) => {
      const set = routes.get(name) ?? routes.set(name, new Set()).get(name)!;
      set.add(handler);
      return () => void set.delete(handler);
    },
  } as unknown as PushRouter;
  const stop = startCommandHandlers(frame, router);
  const push = (eventName: string, eventData: unknown) => routes.get(eventName)?.forEach((h) => h(eventData, { eventName, eventData, pushSeq: 1 }));
  const routed = () => [...routes.values()].reduce((n, set) => n + set.size, 0);
  return { frame, push, stop, routed };
}

describe('the companion programs’ commands', () => {
  it.each([
    ['the meetings client’s profile command', MEETING_COMMANDS.pellora_viewProfile, { vid: 5, show_pt: { positionX: 10.2, positionY: 20 } }, ['5', { x: 11, y: 20 }]],
    ['one without a point places the card at 0', MEETING_COMMANDS.pellora_viewProfile, { vid: '5', show_pt: { positionY: 3 } }, ['5', { x: 0, y: 3 }]],
    ['the meetings service’s', MEETING_SERVICE_COMMANDS.viewProfile, { vid: '6', positionX: 1, positionY: 2 }, ['6', { x: 1, y: 2 }]],
    ['the drive’s', DRIVE_COMMANDS.pellora_viewProfile, { vid: '7', positionX: 4, positionY: 5 }, ['7', { x: 4, y: 5 }]],
  ])('%s shows the profile card', (_case, name, data, shown) => {
    const { frame, push } = frameWith();
    push(name, data);
    expect((frame.showProfile as any).mock.calls).toEqual([shown]);
    expect(frame.openNotBuilt).not.toHaveBeenCalled();
  });

  it.each([
    ['a meetings client’s picker', MEETING_COMMANDS.pellora_selectContacts, 'meeting'],
    ['the screen selector', MEETING_COMMANDS.pellora_showSelectWindow, 'meeting'],
    ['the meetings service’s schedule editor', MEETING_SERVICE_COMMANDS.openScheduleEditor, 'meeting'],
    ['the drive’s discussion window', DRIVE_COMMANDS.pellora_openDiscussWindow, 'stowly'],
    ['the drive’s forward to chats', DRIVE_COMMANDS.pellora_forwardDocumentsToPellora, 'stowly'],
  ])('%s opens the not-built screen of its kind', (_case, name, kind) => {
    const { frame, push } = frameWith();
    push(name, { r_data: 1 });
    expect(frame.openNotBuilt).toHaveBeenCalledWith(kind);
  });

  it.each([
    ['its own text', { device_rc: { left: 101.7, top: 40, right: 901, bottom: 641 }, text_toast: '纪要生成中' }, [[{ x: 50, y: 320, width: 400, height: 300 }, '纪要生成中']]],
    ['the client’s default', { device_rc: { left: 0, top: 0, right: 400, bottom: 200 } }, [[{ x: 0, y: 300, width: 200, height: 100 }, '暂不支持']]],
    ['nothing without the window’s rectangle', { text_toast: '纪要生成中' }, []],
  ])('the meeting summary shows %s as a tip over the meetings window', (_case, data, tips) => {
    const { frame, push } = frameWith();
    push(MEETING_COMMANDS.pellora_showMeetingSummary, data);
    expect((frame.showTip as any).mock.calls).toEqual(tips);
    expect(frame.openNotBuilt).not.toHaveBeenCalled();
  });

  it('the drive’s toast and web page are carried out; another scheme, a missing user or no data do nothing', () => {
    const { frame, push } = frameWith();
    push(DRIVE_COMMANDS.pellora_showToast, { text: '已保存' });
    push(DRIVE_COMMANDS.stowlyOpenUrl, { url: 'https://drive.example.org/d/1' });
    push(DRIVE_COMMANDS.stowlyOpenUrl, { url: 'file:///etc/passwd' });
    push(MEETING_COMMANDS.pellora_viewProfile, { show_pt: { positionX: 1 } });
    push(MEETING_COMMANDS.pellora_selectContacts, undefined);
    push(MEETING_COMMANDS.pellora_meetingAppWindowShow, {});
    push('message/receiveEnd', { messages: [] });
    expect(frame.toast).toHaveBeenCalledWith('已保存');
    expect((frame.openBrowser as any).mock.calls).toEqual([['https://drive.example.org/d/1']]);
    expect(frame.showProfile).not.toHaveBeenCalled();
    expect(frame.openNotBuilt).not.toHaveBeenCalled();
  });

  it('stop with the frame: the push listener goes and later commands are not seen', () => {
    const { frame, push, stop, routed } = frameWith();
    // One route per command name: a push of another name never reaches the handlers.
    expect(routed()).toBe([MEETING_COMMANDS, MEETING_SERVICE_COMMANDS, DRIVE_COMMANDS].reduce((n, table) => n + Object.keys(table).length, 0));
    stop();
    expect(routed()).toBe(0);
    push(DRIVE_COMMANDS.pellora_showToast, { text: 'x' });
    expect(frame.toast).not.toHaveBeenCalled();
  });
});
