/**
 * The call sounds and the one audio element each player keeps: a new sound
 * always replaces the one that plays, so a hang-up tone cuts the ring at once.
 * Also the display name of a call member.
 */
import { pageStoreNow } from '../../shellClient/pageStore';
import type { CallMember } from './callTypes';

export interface SoundFile {
  src: string;
  loop: boolean;
}

export const CALL_SOUND_FILES = {
  ring: { src: 'static/voice/call.wav', loop: true },
  hangUp: { src: 'static/voice/closecall.mp3', loop: false },
  hold: { src: 'static/voice/holdsyscall.wav', loop: false },
} as const satisfies Record<string, SoundFile>;

/** The part of an audio element a player drives. */
export interface AudioLike {
  src: string;
  loop: boolean;
  play(): Promise<void> | void;
  pause(): void;
}

/** The page's element, kept in its document (without controls it shows nothing), where a look at the page finds what plays. */
function pageAudio(): AudioLike {
  const element = document.createElement('audio');
  element.className = 'call_sound';
  document.body.appendChild(element);
  return element;
}

/** One element for the life of the page, made on the first play. */
export class SoundPlayer<K extends string> {
  private element: AudioLike | null = null;

  constructor(
    private readonly files: Readonly<Record<K, SoundFile>>,
    private readonly makeElement: () => AudioLike = pageAudio,
  ) {}

  /** A kind outside the table plays the element's previous sound again. */
  play(kind: K | string): void {
    this.element ??= this.makeElement();
    this.pause();
    const file = Object.hasOwn(this.files, kind) ? this.files[kind as K] : undefined;
    if (file) {
      this.element.src = file.src;
      this.element.loop = file.loop;
    }
    // A page the user never touched may not play; the call goes on without its sound.
    void Promise.resolve(this.element.play()).catch(() => undefined);
  }

  pause(): void {
    this.element?.pause();
  }
}

export const CallSoundType = Object.freeze({ CALL: 'call', HANG_UP: 'hangup', HOLD: 'hold' } as const);
export type CallSoundTypeValue = (typeof CallSoundType)[keyof typeof CallSoundType];

const callSounds = new SoundPlayer<CallSoundTypeValue>({
  [CallSoundType.CALL]: CALL_SOUND_FILES.ring,
  [CallSoundType.HANG_UP]: CALL_SOUND_FILES.hangUp,
  [CallSoundType.HOLD]: CALL_SOUND_FILES.hold,
});

export function playCallSound(type: CallSoundTypeValue = CallSoundType.CALL): void {
  callSounds.play(type);
}

export function pauseCallSound(): void {
  callSounds.pause();
}

function englishNamesFirst(): boolean {
  const store = pageStoreNow()?.store as { getters?: Record<string, unknown> } | undefined;
  return store?.getters?.getNamePriority === true;
}

/** The remark, an unmasked real name, the English name when English names come first, else the user name. */
export function getCallMemberName(member: CallMember | null | undefined, englishFirst: boolean = englishNamesFirst()): string {
  if (!member) return '';
  if (member.remarkName) return String(member.remarkName);
  if (member.realName && !String(member.realName).includes('*')) return String(member.realName);
  if (englishFirst && member.englishName) return String(member.englishName);
  return String(member.userName || member.name || '');
}
