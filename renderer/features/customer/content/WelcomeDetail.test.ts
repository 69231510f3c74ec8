// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { customerContentCodes as C } from '../../../../contract/customerContent';
import { WEB_ICON_DEFAULT, type ContentDeps } from './attachments';
import GroupWelcomeDetail from './GroupWelcomeDetail.vue';
import WelcomeDetail from './WelcomeDetail.vue';

/**
 * Shared by the tests below and not emptied between them, so check it with `toContain` rather than
 * for its exact contents.
 */
const opened: string[] = [];
const deps: ContentDeps = {
  // Any request succeeds with this one local copy, so a CDN picture gets its source through
  // `fileUrl`, as "data:image/png;base64,/d/p.png".
  request: async () => ({ code: 0, data: { fileLocalPath: '/d/p.png' } }),
  openFile: (p) => void opened.push(p),
  showBrowserWin: (url) => void opened.push(url),
  toast: () => undefined,
  fileTypeIcon: (name) => `static/image/fileicon/${name.split('.').pop()}.png`,
  fileUrl: (p) => `data:image/png;base64,${p}`,
};

describe('the attachment thumbnails', () => {
  it('shows the default web icon once for a picture that fails to load, and tries no more', async () => {
    const wrapper = mount(WelcomeDetail, { props: { deps, attachs: [{ contentType: C.CONTENT_IMAGECDN, data: { pb: 'x', fileName: 'p.png' } }] } });
    await flushPromises();
    const img = wrapper.find('img');
    expect(img.attributes('src')).toBe('data:image/png;base64,/d/p.png');
    await img.trigger('error');
    expect(img.attributes('src')).toBe(WEB_ICON_DEFAULT);
    // The second error comes from the default icon itself. Setting a source again at this point
    // could fail again and loop, so the picture has to stay as it is.
    await img.trigger('error');
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([WEB_ICON_DEFAULT]);
  });

  it('masks links only, and a click on the mask opens the page', async () => {
    // One link and one video together: the link gets its mask, while the video must get none.
    const wrapper = mount(WelcomeDetail, {
      props: { deps, attachs: [{ contentType: C.CONTENT_LINK, data: { pb: 'x', linkUrl: 'https://a.com/p' } }, { contentType: C.CONTENT_VIDEOCDN, data: { pb: 'y' } }] },
    });
    await flushPromises();
    expect(wrapper.findAll('.mask_link')).toHaveLength(1);
    expect(wrapper.findAll('.mask_video')).toHaveLength(0);
    await wrapper.find('.mask_link').trigger('click');
    expect(opened).toContain('https://a.com/p');
  });

  it('draws nothing without a document, and the text through the filter, scripts gone', async () => {
    // Vue leaves this comment node where a false `v-if` stood, so it is the whole output of an
    // empty component.
    expect(mount(GroupWelcomeDetail, { props: { deps, editData: null } }).html()).toBe('<!--v-if-->');
    const wrapper = mount(GroupWelcomeDetail, { props: { deps, editData: { message: '你好<img src=x onerror="alert(1)">', attchList: [] } } });
    await flushPromises();
    // The whole `img` element goes, not just its `onerror` handler.
    expect(wrapper.find('.group_welcome_text').element.innerHTML).toBe('你好');
    expect(wrapper.find('.attach_detail').exists()).toBe(false);
  });
});
