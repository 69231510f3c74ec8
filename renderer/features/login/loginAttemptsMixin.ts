/**
 * The login page's attempts and what follows them: an account, a phone code
 * with its organisations, a third-party code or a QR code logs in; the answer
 * leads into the frame, to the password and binding pages, or to an error
 * shown on the page. Typed passwords and codes are handed to the core and
 * never kept: the page holds them only while a request runs.
 *
 * Secrets: the typed password and code are sent once and cleared from the
 * form; the page keeps neither, and nothing here writes them to a log, local
 * or session storage or the store. The store keeps only `tempInputAccount`
 * (the account or phone, never the password).
 */
import { defineComponent } from 'vue';
import type { ResponseEnvelope } from '../../../contract';
import { $dialog } from '../../common/dialog/dialog';
import { t } from '../../common/i18n';
import { userSettingStore } from '../../common/storage';
import { ipc } from '../../shellClient/coreClient';
import { ipcRenderer } from '../../shellClient/ipc';
import type { UserRecord } from '../../model/records';
import { loadUserAndEnterFrame } from './enterFrame';
import { lastLoginUser } from './lastLoginUser';
import { bindingRouteQuery, routeForAnswerCode } from './loginRoutes';
import { commitStore, dispatchStore, type PageStore } from './storeCalls';
import type { CorpEntry, ViewType } from './loginMethods';
import { loginValidators, verifyHint } from './loginValidators';
import { bindingViewFor, loginNextStep, type LoginResult } from './loginOutcome';

const LOGIN_FAILED = '登录失败';

type Answer = ResponseEnvelope<unknown>;
type Store = PageStore;

/** A timing mark of the login's road into the frame. */
export const mark = (name: string) => {
  try {
    performance.mark(name);
  } catch {
    /* a page without the timing interface only loses the mark */
  }
};

/**
 * `isLogining` is the gate of these methods: the account, phone and third-party attempts return at
 * once while it is up, and every way back to the page has to lower it or the form stays dead. On
 * success it stays up while the frame is entered. The host supplies `$store`, `$router` and the
 * refs, which are called optionally because a view's ref exists just while that view is mounted.
 */
export const LoginAttemptsMixin = defineComponent({
  data: () => ({
    type: 'autoLogin' as ViewType,
    prevtype: '' as ViewType | '',
    account: '',
    pwdFocus: false,
    phoneInfo: { phone: '', code: '', nation: '+86' },
    isLogining: false,
    qrcodeLogined: false,
    user: {} as Partial<UserRecord>,
    corpList: [] as CorpEntry[],
    errMsg: '',
    /** Why the last session ended, from the logout's route; gone with the next login attempt. */
    logoutNotice: '',
    resCode: null as number | null,
    showContent: true,
  }),
  methods: {
    async doLogin({ value_f, value_s }: { value_f: string; value_s: string }) {
      mark('login_to_first_chatitem_paint-start');
      if (this.isLogining) return;
      this.account = value_f;
      this.isLogining = true;
      this.errMsg = '';
      this.logoutNotice = '';
      const answer = await ipc.request('profile/login', { account: value_f, password: value_s });
      // Cleared before the answer is looked at, so a refused login empties the form too.
      (this.$refs.accountForm as { clear?: () => void } | undefined)?.clear?.();
      await dispatchStore(this.$store as unknown as Store | undefined, 'setTempLoginAccount', { loginType: this.type, userName: value_f });
      await this.handleResp(answer);
    },
    onLoginNetworkError() {
      this.errMsg = t('网络连接失败，请检查网络设置');
    },
    async doSendCode({ nation, num }: { nation: string; num: string }) {
      this.errMsg = '';
      const answer = await loginValidators.sendCountedCode(num, () => ipc.request('profile/getDynamicVerifyCode', { phoneInternationCode: nation, getCodeAlias: num }));
      // No answer at all is shown as the sending limit being reached, with -1 as the result code
      // in place of one from the core.
      if (!answer) {
        this.errMsg = verifyHint.overLimit;
        this.resCode = -1;
        return;
      }
      this.resCode = answer.code;
      if (answer.code !== 0) this.errMsg = (answer.data as { message?: string } | undefined)?.message || answer.message || verifyHint.fetchFailed;
    },
    // Two requests in a row: the code is verified first, then the organisations are listed.
    // Exactly one organisation is logged into without asking; none or several, say 0 or 3, open
    // the chooser with that list. A failure of either request lowers the gate and shows a message.
    async doPhoneLogin({ value_f, value_s, nation }: { value_f: string; value_s: string; nation: string }) {
      if (this.isLogining) return;
      this.isLogining = true;
      // The code is left blank on purpose of keeping: the typed one goes just into the request.
      // The phone stays, as `doLoginCode` reads it later for the account name.
      this.phoneInfo = { phone: value_f, code: '', nation };
      this.errMsg = '';
      this.logoutNotice = '';
      const answer = await ipc.request('profile/loginByDynamicVerifyCode', { getCodeAlias: value_f, phoneInternationCode: nation, code: value_s });
      (this.$refs.phoneForm as { clear?: () => void } | undefined)?.clear?.();
      this.resCode = answer.code;
      if (answer.code !== 0) {
        this.isLogining = false;
        return this.handleErr(answer, t('验证失败'));
      }
      const list = await ipc.request('profile/SidGetCorpList', {});
      // Returns with the gate still up, so no second attempt can start between the two steps;
      // `LoginCorp` lowers it on failure.
      if (list.code === 0 && list.data?.corpanyList?.length === 1) return this.LoginCorp({ corp: list.data.corpanyList[0] });
      this.isLogining = false;
      if (list.code === 0) {
        this.corpList = list.data?.corpanyList ?? [];
        this.type = 'corpList';
        return;
      }
      this.errMsg = (list.data as { message?: string } | undefined)?.message || list.message || t('获取企业列表失败');
    },
    // Does not test the gate, because the single-organisation path arrives with it already up. A
    // locked account is handled before a required password change, so with both flags set the user
    // sees the lock dialog first. On success the user id comes from the chosen entry, not from the
    // answer.
    async LoginCorp({ corp }: { corp: CorpEntry }) {
      const answer = await ipc.request('profile/SidLoginByCorp', { corpany: corp });
      if (answer.code === 0) {
        const result: Partial<LoginResult> = answer.data ?? {};
        if (result.isUnlockResetPasswordKey) return this.showLockDialog(() => this.changePassOrFirst(answer, corp));
        if (result.isNeedChangePassword) return this.changePassOrFirst(answer, corp);
        return this.afterLoginSuccess(corp.userId);
      }
      this.isLogining = false;
      // The chooser is told separately that it may be used again; lowering the gate does not reach
      // it.
      (this.$refs.chooser as { allowAgain?: () => void } | undefined)?.allowAgain?.();
      return this.handleErr(answer, t(LOGIN_FAILED), corp);
    },
    async doLoginCode({ code, cookies }: { code: string; cookies: unknown[] }) {
      if (this.isLogining) return;
      this.isLogining = true;
      this.errMsg = '';
      const answer = await ipc.request('profile/login', { loginType: 'third_app_auth_code', code });
      await dispatchStore(this.$store as unknown as Store | undefined, 'setTempLoginAccount', { loginType: this.type, userName: this.phoneInfo.phone });
      await this.handleResp(answer);
      // Sent after `handleResp` has finished: entering the frame as a different user sends
      // `clearDefaultStorageData` over this same channel, and injecting earlier would put the
      // cookies ahead of that request.
      if (Array.isArray(cookies) && cookies.length) void ipcRenderer.invoke('sessionManager:request', { injectCookies: cookies }).catch(() => undefined);
    },
    showLockDialog(then: () => void) {
      $dialog.know({
        header: t('提示'),
        body: t('当前账号登录重试次数过多，已被锁定，请先设置新密码，解锁账号后使用。'),
        confirmBtn: t('确定'),
        onClosed: then,
      });
    },
    // Turns the answer of a login into one of four ways on: an error, the lock dialog, the
    // password and binding pages, or the frame. `quiet` drops the error's message and its route
    // alike, but the gate is lowered in either case.
    async handleResp(answer: Answer, quiet = false) {
      if (answer.code !== 0) {
        this.isLogining = false;
        if (!quiet) this.handleErr(answer);
        return;
      }
      const result = (answer.data ?? {}) as LoginResult;
      // The skipped-binding mark is passed as a function, so the settings are not read unless
      // `loginNextStep` calls it.
      const step = await loginNextStep(result, () => lastLoginUser.isSkipedBind(result.loginUserId));
      if (step === 'unlock') {
        return this.showLockDialog(() => {
          this.changePassOrFirst(answer);
          this.isLogining = false;
        });
      }
      if (step !== 'enter') {
        this.changePassOrFirst(answer);
        this.isLogining = false;
        return;
      }
      await this.afterLoginSuccess(result.loginUserId);
    },
    /** The password and binding pages take over; the typed password is not handed on (they ask for it). */
    changePassOrFirst(answer: Answer, corp?: CorpEntry) {
      // `LoginCorp` comes here without passing through `handleResp`, so the gate has to be lowered
      // here as well.
      this.isLogining = false;
      const result = (answer.data ?? {}) as LoginResult;
      const next = bindingViewFor(answer.code, result);
      void this.$router.push({ path: '/modify', query: bindingRouteQuery({ type: next, corp, user: answer.data, code: answer.code, isUnlockReset: !!result.isUnlockResetPasswordKey }) });
    },
    // A route for the answer's code wins, and then no text is set. Otherwise the first non-empty
    // text is shown: the one in the data, the envelope's, the caller's default, then the general
    // failure. With both messages empty, a refused phone code shows "验证失败", while a refused
    // password login shows "登录失败".
    handleErr(answer: Answer, defaultText = '', corp?: CorpEntry) {
      const next = routeForAnswerCode(answer, corp);
      if (next) {
        void this.$router.push(next);
        return;
      }
      const message = (answer.data as { message?: string } | undefined)?.message || answer.message || defaultText;
      this.errMsg = message || t(LOGIN_FAILED);
    },
    // Does not use the gate. Without a user id nothing is loaded and the retry dialog opens
    // directly.
    onQrcodeLogined(userId?: string) {
      this.qrcodeLogined = true;
      void this.afterLoginSuccess(userId);
    },
    // Hides the login views, loads the user and enters the frame; if that fails it offers a retry.
    // Confirming runs the whole method again with the same id, without another login request. Any
    // other choice brings the views back with the gate lowered and the reason shown.
    async afterLoginSuccess(userId?: string): Promise<void> {
      mark('login_success_to_chat_list_show-start');
      this.showContent = false;
      // Not awaited, so a slow configuration does not hold the login up; the agency name may be
      // committed after the frame is open.
      void ipc.request('profile/getLoginConfig', {}).then((config) => {
        if (config.code === 0 && config.data?.agencyName) commitStore(this.$store as unknown as Store | undefined, 'SET_AGENCY_NAME', config.data.agencyName);
      });
      const user = userId ? await this.getUser(userId) : undefined;
      if (user) {
        if (this.type === 'qrcodeLogin') this.qrcodeLogined = false;
        return;
      }
      const choice = await $dialog.tip({ body: t('登录用户信息获取失败，点击重试'), cancelBtn: t('取消'), confirmBtn: t('重试'), theme: 'warning', needPromise: true });
      if (choice === 'confirm') return this.afterLoginSuccess(userId);
      // Nothing would bring the page back: show the login views with the reason.
      this.isLogining = false;
      this.qrcodeLogined = false;
      // The QR view holds a success state of its own, which must be reset along with
      // `qrcodeLogined`.
      (this.$refs.qrcode as { resetLoginSuccess?: () => void } | undefined)?.resetLoginSuccess?.();
      this.showContent = true;
      this.errMsg = t('登录用户信息获取失败');
    },
    // Does more than fetch: when a user is returned, the frame's route has already been pushed.
    // Each reason for not entering comes back as undefined.
    async getUser(userId: string): Promise<UserRecord | undefined> {
      const result = await loadUserAndEnterFrame(this.$store as unknown as Store | undefined, this.$router, userId, {
        // Read before `loadUserAndEnterFrame` records the new user, so within that call it can
        // still name the previous one and trigger the cache clearing.
        lastUserId: () => userSettingStore.getWith('lastLoginUserId'),
        beforeEnter: () => mark('login_hide_to_win_show-start'),
      });
      return result.entered ? result.user : undefined;
    },
    // Prepares the view of a known user and remembers the view it came from in `prevtype`.
    async getProfileLogin(userId: string) {
      this.prevtype = this.type;
      const store = this.$store as unknown as Store | undefined;
      const englishFirst = await ipc.request('features/switch', { key: 'isNickNameHasPriority' });
      const found = await dispatchStore(store, 'getUser', { userId, isForceIpcGet: true, needAvatar: true });
      // A copy, because the name may be replaced below and the store's record must keep its own. A
      // user that was not found becomes {}.
      const copy = structuredClone({ ...(found ?? {}) });
      // The switch's value sits one level down, in `data.data`, and has to be exactly true. A
      // record without an English name keeps its ordinary one.
      if (englishFirst.code === 0 && englishFirst.data && Object.hasOwn(englishFirst.data, 'data') && englishFirst.data.data === true && copy.englishName) copy.name = copy.englishName;
      this.user = copy;
      this.isLogining = false;
      this.type = 'userLogin';
    },
    async logout() {
      const answer = await ipc.request('profile/IsCurrentUserLogin', {});
      // The store's logout runs just when the core confirms that a user is logged in; a failed
      // request leaves everything as it is.
      if (answer.code === 0 && answer.data?.result === true) await dispatchStore(this.$store as unknown as Store | undefined, 'logout');
    },
    async isInWhiteList(scheme: string): Promise<boolean> {
      if (!scheme) return false;
      const answer = await ipc.request('features/IsInCustomProtocolWhiteList', { scheme });
      // The flag is read from the answer itself, not from its `data`; a missing or non-boolean
      // value counts as not listed.
      return answer.isInCustomProtocolWhiteList === true;
    },
  },
});
