/**
 * The page's one voice player: a click on a voice message fetches and
 * decodes its clip, plays it, and marks it heard; a click on the voice that
 * plays stops it, and starting another stops the first. Views follow
 * `voicePlayback.playing` to animate the one that plays.
 */
import { reactive } from 'vue';
import { mediaUrls } from '../../../common/files/mediaUrls';
import { logger } from '../../../common/log';
import { sameId } from '../../../model/ids';
import { MessageSource, type MessageRecord } from '../../../model/records';
import type { TypedDispatch } from '../../../store/storeCalls';

interface StoreLike {
  dispatch: TypedDispatch;
}

export interface AudioLike {
  src: string;
  play(): Promise<void>;
  pause(): void;
  onended: (() => void) | null;
  onerror: (() => void) | null;
}

export const voicePlayback = reactive({ playing: null as MessageRecord | null });

export class VoicePlayer {
  private audio: AudioLike | undefined;
  /**
   * Counts starts and stops together. A pending toggle keeps its own copy and may touch shared
   * state only while the two are equal.
   */
  private token = 0;

  constructor(
    private readonly makeAudio: () => AudioLike = () => new Audio() as unknown as AudioLike,
    private readonly urlOf: (path: string) => Promise<string> = (path) => mediaUrls.urlOf(path),
  ) {}

  async toggle(message: MessageRecord, store: StoreLike | undefined, source: number | string = MessageSource.main): Promise<void> {
    // The message is marked as playing before its clip is fetched, so a second click during the
    // download also lands here and cancels the start.
    if (voicePlayback.playing && sameId(voicePlayback.playing.messageId, message.messageId)) return this.stop();
    this.stop();
    // Taken after stop(), which raises the counter too: a first start moves it from 0 to 1 to 2
    // and keeps 2.
    const token = ++this.token;
    voicePlayback.playing = message;
    const local =
      String(message.fileLocalPath || '') ||
      String((await store?.dispatch('ipcDownloadFile', { message, source }).catch(() => '')) || '');
    const decoded = local ? await store?.dispatch('ipcDecodeVoice', local).catch(() => false) : false;
    const url = typeof decoded === 'string' && decoded ? await this.urlOf(decoded) : '';
    // If another clip was started during the awaits, say this one holds 2 and the counter is now
    // 4, leave without clearing `playing`, which belongs to the newer clip.
    if (token !== this.token) return;
    if (!url) {
      logger.log('[voicePlayer] the voice could not be decoded');
      voicePlayback.playing = null;
      return;
    }
    // One audio object serves each clip in turn, so its handlers are replaced per start and
    // compare their own token.
    const audio = (this.audio ??= this.makeAudio());
    audio.onended = () => {
      if (token === this.token) voicePlayback.playing = null;
    };
    audio.onerror = () => {
      logger.log('[voicePlayer] the voice could not be played');
      if (token === this.token) voicePlayback.playing = null;
    };
    audio.src = url;
    await audio.play().catch((err: unknown) => {
      logger.log('[voicePlayer] the voice did not play:', String((err as Error)?.message ?? err));
      if (token === this.token) voicePlayback.playing = null;
    });
    // Own messages and those already marked with 1 send nothing; a failed mark is swallowed.
    if (!message.isSelf && Number(message.hasRead) !== 1) await store?.dispatch('readVoiceMessage', { message, source }).catch(() => undefined);
  }

  stop(): void {
    // Makes a toggle that is still downloading or decoding give up at its token check, since there
    // may be no audio to pause yet.
    this.token++;
    this.audio?.pause();
    voicePlayback.playing = null;
  }
}

export const voicePlayer = new VoicePlayer();
