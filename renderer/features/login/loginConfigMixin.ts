/**
 * The login page's start and configuration: what the deployment's
 * configuration allows (login types, server address, the third-party app),
 * the account to prefill, the organisation's agency, the administrator's
 * refreshes, and the automatic login the start may lead to.
 */
import { defineComponent } from 'vue';
import type { ResponseEnvelope } from '../../../contract';
import { filePathHelper, translateFileLocalPathToUrl } from '../../common/filePath';
import { t } from '../../common/i18n';
import { ipc } from '../../shellClient/coreClient';
import { ipcRenderer } from '../../shellClient/ipc';
import { pageStoreNow } from '../../shellClient/pageStore';
import type { ThirdInfo } from './ThirdLoginPage.vue';
import { prefetchFrame } from './enterFrame';
import { autoLoginChoice } from './autoLoginChoice';
import { firstDocumentView } from './firstDocument';
import { lastLoginUser } from './lastLoginUser';
import { LoginAttemptsMixin } from './loginAttemptsMixin';
import { takeLoginStart, type LoginConfig, type LoginStart } from './loginStart';
import { commitStore, dispatchStore, dispatchWhenThere, type PageStore } from './storeCalls';
import {
  DEFAULT_AVATAR,
  buildLoginMethods,
  isEmpty,
  viewAfterConfig,
  type LoginMethod,
  type LoginTypeRecord,
  type ViewType,
} from './loginMethods';
import { loginValidators } from './loginValidators';
import { applyAdminServerConfig, type AdminServerConfig } from './adminServerConfig';

const LOGIN_TYPE_STORAGE_KEY = 'loginType';

/** The start's reads, asked beside the window's sizing. */
type AskedAhead = Pick<LoginStart, 'loginConfig' | 'autoLoginSetting' | 'adminConfig'>;
type Store = PageStore;

/**
 * A path with no local counterpart gives an empty string here, so the text "undefined" is never
 * turned into a URL.
 */
const localUrl = (path: unknown): string => translateFileLocalPathToUrl(String(filePathHelper.fileInLocal(path) ?? ''));
/**
 * Mac is tested before Windows, and a platform matching neither is reported as linux, so the core
 * gets one of the three names in every case.
 */
const deviceType = (): 'linux' | 'mac' | 'win' => (/Mac/i.test(navigator.platform) ? 'mac' : /Win/i.test(navigator.platform) ? 'win' : 'linux');

/**
 * Control runs from `onCreated` through `initConfig` to `initLoginConfig`, and from there either
 * into `autoLogin` or to `getAdminServerConfig`, which builds the form. A failed automatic login
 * also ends in `getAdminServerConfig`. The steps pass their results on through the component's
 * fields, so each must finish writing before the next one reads.
 */
export const LoginConfigMixin = defineComponent({
  mixins: [LoginAttemptsMixin],
  data: () => ({
    loginType: { account: true, qrcode: false, thirdApp: false } as LoginTypeRecord,
    loginMethods: [] as LoginMethod[],
    thirdInfo: {} as ThirdInfo,
    loginConfig: {} as LoginConfig,
    domain: '',
    useIPPort: false,
    ipport: { inner: { ip: '', port: '' as string | number }, outer: { ip: '', port: '' as string | number } },
    hint: { account: t('账号'), pass: t('密码') },
    isGetAgencying: false,
    isCanAutoLoginBySetting: false,
    contentKind: 'start' as 'start' | 'login' | 'loadingDefault',
    configLoadState: 'none' as 'none' | 'loading' | 'loaded' | 'failed',
    hasLoggedInBefore: true,
    demoAccount: '',
  }),
  computed: {
    // A repeated query key arrives as an array and a bare one as null; both count as no action, so
    // callers can compare plain strings.
    routeAction(): string {
      const action = this.$route?.query?.action;
      return typeof action === 'string' ? action : '';
    },
  },
  methods: {
    /**
     * The view a first document shows before the page's reads answer: the
     * account form of the page's own offered types, or the auto-login view
     * as the page stands while the core signs the last user in (no methods
     * offered yet, the default avatar, the phone the shell writes in).
     */
    showFirstView() {
      this.contentKind = 'login';
      const view = firstDocumentView();
      if (view.type === 'autoLogin') {
        this.type = 'autoLogin';
        this.isLogining = true;
        this.loginConfig = { userAvatarPath: DEFAULT_AVATAR, userPhone: view.phone };
        return;
      }
      this.type = 'accountLogin';
      this.loginMethods = buildLoginMethods(this.loginType, undefined, t);
    },
    async onCreated() {
      this.initDevice();
      // Asked when the page's entry ran, for the first login page. The screen is built from the reads in turn while the
      // shell sizes the window, which it does before it shows it (asked once the page is mounted).
      const { status, loginConfig, lastUserId, autoLoginSetting, adminConfig } = takeLoginStart();
      // The reads are already under way as promises; awaiting them one after another fixes the
      // order in which the fields are set without asking in sequence.
      this.hasLoggedInBefore = !!(await lastUserId);
      await this.initConfig(status, { loginConfig, autoLoginSetting, adminConfig });
    },
    initDevice() {
      // Neither request is awaited, so a slow answer does not hold up the login form.
      void ipc.request('profile/getPackageName', {}).then((answer) => {
        if (answer.code === 0 && answer.data?.packageName) ipcRenderer.send('shared:set', 'sharedObject.packageName', answer.data.packageName);
      });
      void ipc.request('debug/setDeviceType', { deviceType: deviceType() });
    },
    async initConfig(status: LoginStart['status'], asked: AskedAhead) {
      const answer = (await status) ?? { code: -1 };
      if (answer.hasNotSettedLoginServer) {
        await this.$router.push({ path: '/domain', query: { type: 'isFirstInstall' } });
        return;
      }
      if (answer.hasNotSettedLoginServerBeforeReplaceInfo) return this.getAdminServerConfigWithDefault();
      return this.initLoginConfig(false, asked);
    },
    // On success `initLoginConfig` switches the content to the form. On failure `contentKind`
    // stays at `loadingDefault`, with the state `failed` and the message in `errMsg`.
    async getAdminServerConfigWithDefault() {
      this.contentKind = 'loadingDefault';
      this.configLoadState = 'loading';
      const answer = await ipc.request('profile/autoGetAdminConfig', {});
      if (answer.code === 0) {
        this.errMsg = '';
        this.configLoadState = 'loaded';
        // The answers asked at the page's start are not handed on, so the setting and the
        // administrator's configuration are read again now that the default one is loaded. Passing
        // true also skips `getLoginConfig`, so this path starts no automatic login.
        return this.initLoginConfig(true);
      }
      this.configLoadState = 'failed';
      this.errMsg = answer.message || t('加载失败，请重试');
    },
    async initLoginConfig(fromDefault: boolean, asked?: AskedAhead) {
      this.contentKind = 'login';
      this.qrcodeLogined = false;
      const temp = pageStoreNow()?.store.state.User?.tempInputAccount as { loginType?: string; userName?: string } | undefined;
      // What was typed earlier returns to the field it came from: a name under `accountLogin` to
      // the account, one under another non-empty type to the phone. Focus moves to the password
      // only when there is a name to keep.
      if (temp?.loginType === 'accountLogin') {
        this.account = temp.userName ?? '';
        this.pwdFocus = !!temp.userName;
      } else if (!isEmpty(temp?.loginType)) {
        this.phoneInfo.phone = temp?.userName ?? '';
      }
      // Must be settled before `getLoginConfig` runs, which reads this field to decide on the
      // automatic login. A failed read counts as not allowed.
      this.isCanAutoLoginBySetting = await (asked?.autoLoginSetting ?? lastLoginUser.canAutoLoginBySetting().catch(() => false));
      autoLoginChoice.storedIs(this.isCanAutoLoginBySetting);
      if (fromDefault) await this.getAdminServerConfig();
      else await this.getLoginConfig(asked);
    },
    // Automatic login needs three things: the core's `isCanAutoLogin`, the stored setting, and a
    // route action other than `back`. With the first two true and the action `back`, the avatar
    // and phone are still kept in `loginConfig`, but the form is shown.
    async getLoginConfig(asked?: AskedAhead) {
      const answer = await (asked?.loginConfig ?? ipc.request('profile/getLoginConfig', {}));
      const data = answer.code === 0 ? answer.data : undefined;
      this.demoAccount = String(data?.demoAccount ?? '');
      if (data?.isCanAutoLogin === true) {
        this.loginConfig = { ...data, userAvatarPath: isEmpty(data.userAvatarPath) ? DEFAULT_AVATAR : localUrl(data.userAvatarPath) };
        if (this.isCanAutoLoginBySetting && this.routeAction !== 'back') {
          this.phoneInfo.phone = data.userPhone ?? '';
          this.type = 'autoLogin';
          return this.autoLogin();
        }
      }
      // The administrator's answer is awaited only here, so an automatic login does not wait for
      // it.
      return this.getAdminServerConfig(await asked?.adminConfig);
    },
    // Uses the answer handed in, or asks afresh. Without data it leaves the addresses, hints and
    // login types as they were.
    async getAdminServerConfig(asked?: ResponseEnvelope<AdminServerConfig>) {
      const answer = asked ?? (await ipc.request('profile/getAdminServerConfig', {}));
      const data = answer.data;
      if (!data) return;
      const next = applyAdminServerConfig({ inner: this.ipport.inner, outer: this.ipport.outer, domain: this.domain, hint: this.hint }, data);
      this.ipport = { inner: next.inner, outer: next.outer };
      this.domain = next.domain;
      this.hint = next.hint;
      this.loginType = next.loginType;
      this.thirdInfo = next.thirdInfo;
      // Runs after `thirdInfo` is set, because the method list takes the third-party app's name
      // from it.
      this.setLoginType(this.loginType);
      void this.$nextTick(() => this.prefillAccount(next.account));
      // The agency is looked up only when no automatic QR login is due and the QR view is not
      // showing. The view is checked when the answer arrives, so a switch made meanwhile counts.
      void ipc.request('profile/canAutoQrcodeLogin', {}).then((qr) => {
        if ((qr.code === 0 && qr.data?.canAutoQrcodeLogin === true) || this.type === 'qrcodeLogin') return;
        this.useIPPort = next.useIPPort;
        void this.setAgency();
      });
      dispatchWhenThere('getAdminLoginConfig', answer);
    },
    // The configured account goes first, into the shown view's field if that is empty; the last
    // user then fills what is still empty. With `1001` configured on the account form and a last
    // user of account `2002` and mobile `555`, the result is account `1001` and phone `555`.
    async prefillAccount(account: string) {
      if (account) {
        if (this.type === 'accountLogin' && !this.account) {
          this.account = account;
          this.pwdFocus = true;
        } else if (this.type === 'phoneLogin' && !this.phoneInfo.phone) {
          this.phoneInfo.phone = account;
        }
      }
      const last = (await lastLoginUser.getLastUser().catch(() => undefined)) as { account?: unknown; mobile?: unknown } | undefined;
      if (!last) return;
      if (!this.account && !isEmpty(last.account)) {
        this.account = String(last.account);
        this.pwdFocus = this.type === 'accountLogin';
      }
      if (!this.phoneInfo.phone && !isEmpty(last.mobile)) this.phoneInfo.phone = String(last.mobile);
    },
    // The methods are rebuilt first because the choice of view depends on them as well as on the
    // current view.
    setLoginType(record: LoginTypeRecord) {
      this.loginMethods = buildLoginMethods(record, this.thirdInfo.thirdPartyLoginAppName, t);
      this.type = viewAfterConfig(this.type, this.loginMethods, record);
    },
    switchType(key: ViewType) {
      if (this.type === key) return;
      this.errMsg = '';
      this.type = key;
    },
    async setAgency() {
      if (!this.useIPPort && !this.domain) return;
      if (this.useIPPort && !(loginValidators.verifyIp(this.ipport.inner.ip) && loginValidators.verifyPort(String(this.ipport.inner.port)))) return;
      // A blank port stays blank, where parsing it would give NaN; `'8080'` becomes the number
      // 8080.
      const toPort = (p: string | number) => (p === '' ? p : parseInt(String(p), 10));
      const ipport = { inner: { ...this.ipport.inner, port: toPort(this.ipport.inner.port) }, outer: { ...this.ipport.outer, port: toPort(this.ipport.outer.port) } };
      this.isGetAgencying = true;
      const answer = await ipc.request('profile/getAgency', { domain: this.domain, useIPPort: this.useIPPort, ipport });
      this.isGetAgencying = false;
      if (answer.code !== 0 || !answer.data?.corp_name) return;
      const store = this.$store as unknown as Store | undefined;
      commitStore(store, 'SET_AGENCY_INFO', answer.data);
      commitStore(store, 'SET_CORP_NAME', answer.data.corp_name);
      if (answer.data.agencyname) commitStore(store, 'SET_AGENCY_NAME', answer.data.agencyname);
      this.errMsg = '';
    },
    async onAdminConfigRefresh(eventData: unknown) {
      if (this.type === 'qrcodeLogin' && this.qrcodeLogined) return;
      const data = (eventData ?? {}) as { loginType?: LoginTypeRecord; lastLoginType?: LoginTypeRecord };
      if (!data.loginType || Object.keys(data.loginType).length === 0) return;
      // Compared before `loginType` is overwritten below; afterwards the two would always be
      // equal.
      const thirdChanged = data.loginType.thirdApp !== this.loginType.thirdApp;
      // A copy, so that adding `lasttype` below does not alter the event's own record.
      this.loginType = { ...data.loginType };
      this.setLoginType(this.loginType);
      this.loginType.lasttype = data.lastLoginType;
      this.setLoginType(this.loginType);
      try {
        localStorage.setItem(LOGIN_TYPE_STORAGE_KEY, JSON.stringify(this.loginType));
      } catch {
        /* private storage off: the next refresh writes it again */
      }
      // These views keep running undisturbed: the new types are stored, but nothing more is read
      // for them.
      if (['resetPassword', 'autoLogin', 'userLogin', 'corpList'].includes(this.type)) return;
      if (thirdChanged) return this.getAdminServerConfig();
      // Awaited because the next line reads the configuration back from the store.
      await dispatchStore(undefined, 'getAdminLoginConfig');
      const adminConfig = pageStoreNow()?.store.state.User?.adminLoginConfig?.adminConfig ?? {};
      this.thirdInfo = adminConfig.thirdParty ?? {};
      this.setLoginType({ ...(adminConfig.loginType ?? {}), lasttype: this.loginType.lasttype });
    },
    // Code 0 hands the answer on as a completed login, code 4 goes to the network error handling,
    // and any other code falls back to the form by reading the administrator's configuration
    // afresh. `isLogining` is cleared before any of these run.
    async autoLogin() {
      this.isLogining = true;
      prefetchFrame(this.$router);
      const answer = await ipc.request('profile/login', { loginType: 'auto' });
      this.isLogining = false;
      if (answer.code === 0) return this.handleResp(answer, true);
      if (answer.code === 4) return this.onLoginNetworkError();
      return this.getAdminServerConfig();
    },
  },
});
