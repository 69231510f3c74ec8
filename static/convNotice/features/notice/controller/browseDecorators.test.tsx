/*
 * Drives the text decorators through a real decorator manager with a decorator of the renderer's
 * own already installed. A switch to browsing or editing is applied first, then a linked box is
 * passed to the manager and its content and style are checked. The reflow and link callbacks are
 * mocks, so redraws and opened addresses can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextBox } from '../../../engine/layout';
import { TextSpan } from '../../../engine/model';
import { DecoratorManager, type DecoratorFns } from '../../../engine/view/overlays';
import { act, mount } from '../../../kit/testing/reactRoot';
import { BrowseDecorators } from './browseDecorators';

const leafWith = (link: string) =>
  Object.assign(new TextBox(), { _textStyle: Object.assign(new TextSpan(), { link }) });

function switched() {
  const manager = new DecoratorManager();
  const own: DecoratorFns['Text'] = (content) => ({ component: content, overrideStyle: { color: 'green' } });
  manager.addDecorator('Text', own);
  const reflow = vi.fn();
  const openLink = vi.fn();
  return { manager, reflow, openLink, decorators: new BrowseDecorators(manager, reflow) };
}

describe('the text decorators of browsing and editing', () => {
  it('makes a linked run clickable while browsing: its mouse down opens the link and goes no further', () => {
    const { manager, reflow, openLink, decorators } = switched();
    decorators.apply(true, openLink);
    const shown = manager.text(leafWith('https://a.cn/x'), 'a.cn');
    expect(shown.style).toEqual({ color: 'green', textDecoration: 'none' });
    // The parent stands in for the editor around the text. Without the link's stopPropagation its
    // handler would add a second call, 'the editor', to the mock.
    const view = mount(<div onMouseDown={() => openLink('the editor')}>{shown.content}</div>);
    const link = view.host.querySelector<HTMLElement>('.notice-browse-link')!;
    expect(link.style.color.toLowerCase()).toBe('#267ef0');
    expect(link.style.zIndex).toBe('999');
    act(() => link.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true })));
    expect(openLink.mock.calls).toEqual([['https://a.cn/x']]);
    view.unmount();
    expect(reflow).toHaveBeenCalledTimes(1);
  });

  it("draws every run plain while editing, the renderer's own decorators kept once over switches", () => {
    const { manager, openLink, decorators } = switched();
    decorators.apply(true, openLink);
    decorators.apply(false, openLink);
    decorators.apply(false, openLink);
    // Two are left after three switches: the green one and the editing one. Saving the list again
    // at each switch would carry earlier state decorators along and leave four.
    expect(manager.getDecorator('Text').decorators).toHaveLength(2);
    const shown = manager.text(leafWith('https://a.cn/x'), 'a.cn');
    expect(shown).toEqual({ content: 'a.cn', style: { color: 'green', textDecoration: 'none' } });
  });
});
