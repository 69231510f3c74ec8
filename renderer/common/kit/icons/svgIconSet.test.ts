import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { describe, expect, it } from 'vitest';
import HJIcon from './HJIcon.vue';
import { kitIcon, svgIconSet } from './svgIconSet';

// The set's names and view boxes as the icon table gives them (null: no view box).
const VIEW_BOXES: Record<string, string | null> = {
  'w-arrow-down': '0 0 16 12', 'w-arrow-left': '0 0 12 16', 'w-arrow-right': '0 0 12 16', 'w-arrow-up': '0 0 16 12',
  'w-calling-blink': '0 0 22 4', 'w-check': '0 0 16 16', 'w-circle-plus-outline': '0 0 16 16', 'w-clock': '0 0 16 16',
  'w-close': '0 0 16 16', 'w-hangup': '0 0 20 20', 'w-layout-collapse': null, 'w-layout-expand': '0 0 20 20',
  'w-left-line-trailing': '0 0 20 20', 'w-magnifier-minus': '0 0 20 20', 'w-magnifier-plus': '0 0 20 20',
  'w-menu-forward': '0 0 16 16', 'w-microphone-open': '0 0 28 28', 'w-minus': '0 0 16 16',
  'w-play-continue': '0 0 20 20', 'w-play-stop': '0 0 20 20', 'w-play-suspend': '0 0 20 20', 'w-plus': '0 0 16 16',
  'w-power': '0 0 16 16', 'w-record': '0 0 16 16', 'w-record-end': '0 0 16 16', 'w-record-start': '0 0 16 16',
  'w-refresh-left': '0 0 16 16', 'w-refresh-right': '0 0 16 16', 'w-remove-outline': '0 0 16 16',
  'w-resize-big': '0 0 21 21', 'w-resize-small': '0 0 20 20', 'w-room-manage': '0 0 20 20', 'w-scale-fit': '0 0 20 20',
  'w-scale-original': '0 0 20 20', 'w-screenshare-share': '0 0 28 28', 'w-signal-weak': '0 0 12 12',
  'w-small-video': '0 0 16 16', 'w-tip': '0 0 16 16', 'w-video-close': '0 0 45 44', 'w-video-open': '0 0 44 44',
  'w-voip-switch-to-voice': '0 0 20 20', 'w-watermark-open': '0 0 16 16',
};
const DRAWN_FREELY = [
  'w-addmember', 'w-menu-addmember', 'w-menu-ostrel', 'w-room-members', 'w-audio-list', 'w-small-audio',
  'w-hand-up', 'w-microphone-close', 'w-person-contact', 'w-watermark-close',
];
const KIT_OWN = ['arrow-left', 'search', 'input-clear', 'nav-close', 'info-circle-filled'];

const render = (name: string, data: Record<string, unknown> = {}, content?: () => unknown) =>
  mount({ render: () => h(svgIconSet.get(name) ?? kitIcon(name)!, data, content) }).find('svg');

describe('the icon set', () => {
  it('holds the 52 named icons, each with its view box, fill none and the vector namespace', () => {
    expect([...svgIconSet.keys()].sort()).toEqual([...Object.keys(VIEW_BOXES), ...DRAWN_FREELY].sort());
    for (const [name, viewBox] of Object.entries(VIEW_BOXES)) {
      const svg = render(name);
      expect(svg.attributes('viewBox'), name).toBe(viewBox ?? undefined);
      expect(svg.attributes('fill'), name).toBe('none');
      expect(svg.attributes('xmlns'), name).toBe('http://www.w3.org/2000/svg');
    }
    expect(render('w-layout-collapse').attributes()).toMatchObject({ width: '20', height: '20' });
  });

  it("lets the caller's attributes, class, style and listeners reach the root and puts its content first", async () => {
    let clicked = 0;
    const svg = render('w-plus', { viewBox: '0 0 8 8', class: 'mine', style: { color: 'red' }, onClick: () => clicked++ }, () =>
      h('rect', { id: 'under' }),
    );
    expect(svg.attributes('viewBox')).toBe('0 0 8 8');
    expect(svg.classes()).toContain('mine');
    expect(svg.attributes('style')).toContain('color: red');
    await svg.trigger('click');
    expect(clicked).toBe(1);
    expect(svg.element.firstElementChild?.id).toBe('under');
  });

  it.each([
    ['w-record', '#FF594D'],
    ['w-signal-weak', '#FF8533'],
    ['w-tip', '#09101A'],
  ])('%s keeps its fixed colour %s beside any current-colour shape', (name, colour) => {
    expect(render(name).html()).toContain(colour);
  });

  it('blinks the three calling dots left to right over one second', () => {
    const values = render('w-calling-blink')
      .findAll('animate')
      .map((a) => [a.attributes('dur'), a.attributes('values')]);
    expect(values).toEqual([
      ['1s', '1;0.6;0.6;0.6;1'],
      ['1s', '0.6;1;0.6;0.6;0.6'],
      ['1s', '0.6;0.6;1;0.6;0.6'],
    ]);
  });
});

describe('HJIcon', () => {
  it.each([...Object.keys(VIEW_BOXES), ...DRAWN_FREELY, ...KIT_OWN])('finds %s', (name) => {
    const icon = mount(HJIcon, { props: { name, size: 24, color: 'rgb(1, 2, 3)' } });
    expect(icon.find('svg').attributes()).toMatchObject({ width: '24', height: '24' });
    expect(icon.find('svg').attributes('style')).toContain('color: rgb(1, 2, 3)');
  });

  it('shows nothing for a name it does not know', () => {
    expect(mount(HJIcon, { props: { name: 'w-nothing' } }).find('svg').exists()).toBe(false);
  });
});
