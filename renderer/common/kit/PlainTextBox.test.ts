// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import PlainTextBox from './PlainTextBox.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('plainTextBox', () => {
  it('a new defaultValue replaces the content and takes the focus from another field, caret at the end', async () => {
    const other = document.body.appendChild(document.createElement('input'));
    const box = mount(PlainTextBox, { props: { defaultValue: 'first' }, attachTo: document.body });
    other.focus();
    await box.setProps({ defaultValue: 'second &amp; <b>bold</b>' });
    expect(document.activeElement).toBe(box.element);
    // Unmarked elements do not pass the page's filter; their text does.
    expect(box.element.innerHTML).toBe('second &amp; bold');
    const selection = getSelection()!;
    expect(selection.isCollapsed).toBe(true);
  });

  it('filters the markup it is given', () => {
    const box = mount(PlainTextBox, { props: { defaultValue: 'a<img src=x onerror="alert(1)">' }, attachTo: document.body });
    expect(box.element.innerHTML).not.toContain('onerror');
  });

  it('insert appends the text and reports the new markup', () => {
    const box = mount(PlainTextBox, { props: { defaultValue: 'hello' }, attachTo: document.body });
    (box.vm as unknown as { insert(t: string): void }).insert(' world');
    expect(box.emitted('input')).toEqual([['hello world']]);
  });
});
