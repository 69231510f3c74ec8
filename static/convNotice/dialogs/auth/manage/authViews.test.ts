/*
 * Mounts the whole permission dialog over stub ports and checks what a user would see and which
 * port calls follow. Each test builds a raw permission record, lets the load settle, then reads
 * the page through its classes and data attributes. The first group covers the root dialog: which
 * body it picks, which id it loads by, the title and the back arrow. The second covers what the
 * bodies draw from a record and how restoring, switching and locking behave. The stubs answer with
 * fixed values, so a changed page after a click comes from the dialog's own handling of that
 * answer.
 */
import { mount, flushPromises } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthAdapter } from '../authAdapter';
import { authType } from '../authCodes';
import { AuthManageDialog } from '../AuthManageDialog';
import { AUTH_PORTS, type FileAuthPortsOf } from './authPortsKey';
import { FileAuthForFile, FileAuthForFolima, FileAuthForPostwyn } from './fileAuthBodies';
import type { FileAuthPorts } from './FileAuthDialog';
import type { PermissionRecord } from './fileAuthFormat';

beforeAll(() => AuthAdapter.init({}));
// openDialog attaches each dialog to the document body, so the markup is emptied after every test
// and the next one starts with a bare page.
afterEach(() => {
  document.body.innerHTML = '';
});

function portsFor(record: PermissionRecord) {
  const made: { object: unknown; ports: FileAuthPorts }[] = [];
  const of: FileAuthPortsOf = (object) => {
    const ports: FileAuthPorts = {
      getFileAuthSetting: vi.fn(async () => record),
      saveFileAuthSetting: vi.fn(async () => ({ share_auth: {} })),
      restoreParentInherit: vi.fn(async () => ({ share_auth: { inherit: true } })),
      request: vi.fn(async () => ({ contacts: [] })),
      report: vi.fn(),
      // A plain function instead of a spy: the tests need its answer but do not check its calls.
      signedIn: () => ({ corpid: 'corp-1', vid: 'u1' }),
      toast: Object.assign(vi.fn(), { success: vi.fn() }),
      log: vi.fn(),
    };
    // Keeps the object each body passed together with the ports it got, in order of creation, so
    // made[0] belongs to the first body drawn.
    made.push({ object, ports });
    return ports;
  };
  return { of, made };
}

/**
 * The ports go in under the same key the bodies inject. The flush after mounting lets the load
 * started in the body's setup settle, so callers can check the loaded page at once.
 */
async function openDialog(props: Record<string, unknown>, record: PermissionRecord = {}) {
  const { of, made } = portsFor(record);
  const wrapper = mount(AuthManageDialog, { props, global: { provide: { [AUTH_PORTS as symbol]: of } }, attachTo: document.body });
  await flushPromises();
  return { wrapper, made };
}

describe('the root dialog', () => {
  // Columns are the case name, the dialog's props, the expected body and the class of the box
  // around it. The last row sets isNormalFile true and still expects the mail body, so
  // isPostwynFolima has to win.
  it.each([
    ['a drive file', { file: { name: '季度总结.pdf', file_type: 1 }, fileId: 'f1' }, FileAuthForFile, 'kq-fileAM_body'],
    ['a folder with isNormalFile false and isDir true', { file: { name: '工作文档' }, fileId: 'f2', isNormalFile: false, isDir: true }, FileAuthForFile, 'kq-fileAM_body'],
    ['a folder by its record', { file: { name: '工作文档', file_type: 2 }, fileId: 'f2' }, FileAuthForFile, 'kq-fileAM_body'],
    ['a document', { file: { name: '计划', file_type: 7 }, docId: 'd1' }, FileAuthForFolima, 'kq-fileAM_body'],
    ['a mail document, whatever isNormalFile says', { file: { name: '计划', file_type: 7 }, docId: 'd1', isNormalFile: true, isPostwynFolima: true }, FileAuthForPostwyn, 'kq-fileAM_mail_body'],
  ])('gives %s its body', async (_name, props, body, boxClass) => {
    const { wrapper } = await openDialog(props);
    const found = wrapper.findComponent(body);
    expect(found.exists()).toBe(true);
    expect(found.element.parentElement?.className).toBe(boxClass);
    // Finding the right body is not enough: the other two must be absent, or two bodies could load
    // side by side.
    for (const other of [FileAuthForFile, FileAuthForFolima, FileAuthForPostwyn].filter((b) => b !== body)) expect(wrapper.findComponent(other).exists()).toBe(false);
  });

  // The flag sent with the load follows the body's kind, not whether the object is a folder:
  // file_type 2 loads 'f2' with isNormalFile true, while isDir true goes to the ports' maker.
  it('loads a drive object by its file id and a document by its document id', async () => {
    const drive = await openDialog({ file: { file_type: 2 }, fileId: 'f2' });
    const document = await openDialog({ file: { file_type: 7 }, docId: 'd1' });
    expect(drive.made[0].ports.getFileAuthSetting).toHaveBeenCalledWith({ id: 'f2', isNormalFile: true });
    expect(drive.made[0].object).toMatchObject({ isDir: true });
    expect(document.made[0].ports.getFileAuthSetting).toHaveBeenCalledWith({ id: 'd1', isNormalFile: false });
  });

  it('titles a file without name "default"', async () => {
    const { wrapper } = await openDialog({ file: {} });
    expect(wrapper.find('.fileAuth_authDlg_titleText_fileName').text()).toBe('default');
  });

  // The watermark row marks the security page here, since it is drawn there for every kind and
  // never on the main page. The round trip also shows that the dialog hands the page emitted by
  // the body back to it as a prop.
  it('shows the back arrow on the security page and returns from it', async () => {
    const { wrapper } = await openDialog({ file: { name: 'a', file_type: 1 }, fileId: 'f1' });
    expect(wrapper.find('.kq-dialog_back').exists()).toBe(false);
    await wrapper.find('[data-action="safety"]').trigger('click');
    expect(wrapper.find('.kq-dialog_back').exists()).toBe(true);
    expect(wrapper.find('[data-switch="showWaterMark"]').exists()).toBe(true);
    await wrapper.find('.kq-dialog_back').trigger('click');
    expect(wrapper.find('[data-switch="showWaterMark"]').exists()).toBe(false);
  });
});

describe('the bodies', () => {
  // The parent space shared by the restore cases, with one member who may edit.
  const space = { space_id: 's1', name: '项目组空间', type: 1, auth_list: { info: [{ id: 'u2', auth: authType.edit }] } };

  // Columns are the case name, the operator's level, whether the object inherits, and whether the
  // button is expected. Only a manager of an object that does not inherit gets it.
  it.each([
    ['a manager of an object with its own members', authType.manager, false, true],
    ['a manager while inherited', authType.manager, true, false],
    ['an editor of an object with its own members', authType.edit, false, false],
  ])('restore for %s: %s', async (_name, auth, inherit, shown) => {
    const { wrapper, made } = await openDialog({ file: { file_type: 1 }, fileId: 'f1' }, { auth, share_auth: { inherit }, space_info: space });
    const restore = wrapper.find('[data-action="restore"]');
    expect(restore.exists()).toBe(shown);
    expect(wrapper.find('.auth_blockTips').classes('auth_blockTips_Blue')).toBe(!inherit);
    expect(wrapper.find('.auth_parentAuthTree').exists()).toBe(inherit);
    // The two cases without a button end here, so the click below runs for the first case alone.
    if (!shown) return;
    await restore.trigger('click');
    await flushPromises();
    expect(made[0].ports.restoreParentInherit).toHaveBeenCalledWith({ id: 'f1', isNormalFile: true });
    // The tip was blue before the click. The stub's answer of inherit true has to reach the page
    // for the blue to go.
    expect(wrapper.find('.auth_blockTips').classes('auth_blockTips_Blue')).toBe(false);
  });

  // People come before departments and each list keeps its own order: u3 and u2 from vid_list,
  // then d1 from party_list. The summary starts as not enabled and must name the watermark after
  // the switch is flipped and the main page is shown again.
  it('lists the members in order with their levels, and flips the watermark from the security page', async () => {
    const { wrapper, made } = await openDialog(
      { file: { file_type: 1 }, fileId: 'f1', isSupportPreviewAuth: true },
      { auth: authType.manager, share_auth: { vid_list: [{ id: 'u3', auth: authType.read }, { id: 'u2', auth: authType.edit }], party_list: [{ id: 'd1', auth: authType.read }] } },
    );
    expect(wrapper.findAll('.fileAuth_authManage_list > .fileAuth_memberItem').map((row) => [row.attributes('data-member-id'), row.find('.fileAuth_memberItem_auth').text()])).toEqual([
      ['u3', '可查看'],
      ['u2', '可编辑'],
      ['d1', '可查看'],
    ]);
    expect(wrapper.find('.fileAuth_safety_text').text()).toBe('未启用');
    await wrapper.find('[data-action="safety"]').trigger('click');
    await wrapper.find('[data-switch="showWaterMark"] [role="switch"]').trigger('click');
    expect(wrapper.find('[data-switch="showWaterMark"] [role="switch"]').attributes('aria-checked')).toBe('true');
    expect(made[0].ports.report).toHaveBeenCalledWith('showWaterMark', 'on');
    await wrapper.find('.kq-dialog_back').trigger('click');
    expect(wrapper.find('.fileAuth_safety_text').text()).toBe('启用水印');
  });

  // The operator is a manager here, so the lock comes from the company setting and not from a lack
  // of rights. The disabled attribute of an HTML element may be an empty string, hence the check
  // that it is defined rather than truthy.
  it('locks outside download with the administrator’s reason', async () => {
    const { wrapper } = await openDialog({ file: { file_type: 1 }, fileId: 'f1' }, { auth: authType.manager, share_auth: { enable_corp_external_admin: false } });
    await wrapper.find('[data-action="safety"]').trigger('click');
    const row = wrapper.find('[data-switch="allowDiffCorpDownload"]');
    expect(row.find('[role="switch"]').attributes('disabled')).toBeDefined();
    expect(row.find('.fileAuth_switchRow_desc').text()).toBe('企业管理员禁止了企业外访问');
  });
});
