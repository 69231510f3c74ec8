/**
 * The main window's own set-up once the frame starts: its size, the hot
 * keys bound, the first pooled window prepared, and the daily usage report.
 */
import { defineComponent } from 'vue';
import { userSettingStore } from '../../../common/storage';
import { localKvStore } from '../../../common/storage/localKvStore';
import { ipc } from '../../../shellClient/coreClient';
import { shellRequests } from '../../../shellClient/shellRequests';
import { REPORT_TIME_KEY, report } from './dailyReport';
import { fillDefaultHotKeys } from '../../../common/hotKeys';

/** Windows that may exist when the first pooled window is prepared: this one and one prepared already. */
const PREPARE_WHILE_AT_MOST = 2;
const FRAME_SIZE = { width: 1000, height: 680 };
const FRAME_MIN_SIZE = { width: 800, height: 560 };

export const FrameSetupMixin = defineComponent({
  methods: {
    /** The main window leaves the login pages' small size for the frame's, centred on its display. */
    async initWindowSize() {
      const display = await shellRequests.ipcRenderer.invoke('screen:windowDisplay').catch(() => undefined);
      if (!display) return;
      const area = display.workArea;
      const width = Math.min(FRAME_SIZE.width, area.width);
      const height = Math.min(FRAME_SIZE.height, area.height);
      await shellRequests.ipcRenderer.invoke('window:control', { setMinimumSize: [FRAME_MIN_SIZE.width, FRAME_MIN_SIZE.height] }).catch(() => undefined);
      shellRequests.ipcRenderer.send(
        'screen:setBounds',
        { x: Math.round(area.x + (area.width - width) / 2), y: Math.round(area.y + (area.height - height) / 2), width, height },
        { insideScreen: true },
      );
    },
    /** The daily usage report, once the extras of the start-up are done. */
    report() {
      return report({
        get: (key) => localKvStore.get(key),
        positiveReport: async () => {
          await ipc.request('statistic/reportUsage', { kind: 'positive' });
          await localKvStore.set(REPORT_TIME_KEY, String(Date.now()));
        },
        negativeReport: () => ipc.request('statistic/reportUsage', { kind: 'negative' }),
        now: () => Date.now(),
      }).catch(() => []);
    },
    async initHotKeys() {
      const record = fillDefaultHotKeys(await userSettingStore.getWith('hotKeys').catch(() => undefined));
      await userSettingStore.setWith('hotKeys', record).catch(() => false);
      await shellRequests.ipcRenderer.invoke('hotKeyManager:request', { bindHotKeys: record }).catch(() => undefined);
    },
    async prepareFirstWindow() {
      const ids = await shellRequests.ipcRenderer.invoke('shell:allWindowIds').catch(() => null);
      if (ids && ids.length <= PREPARE_WHILE_AT_MOST) shellRequests.ipcRenderer.send('shell:prepareWindow');
    },
  },
});
