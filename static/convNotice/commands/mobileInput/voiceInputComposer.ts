import { generateRandomId, type DocumentController } from '../../engine/model';

/**
 * A dictation run as one composition: what the voice keyboard shows while the user speaks replaces itself
 * as a whole, and its final text is committed as one edit.
 */
export class VoiceInputComposer {
  compositionId = '';

  constructor(readonly state: DocumentController) {}

  onVoiceInputStart(): void {
    this.compositionId = generateRandomId();
    this.state.compositionStart(this.compositionId, true);
  }

  onVoiceInputUpdate(text: string): void {
    if (this.compositionId) this.state.compositionUpdate(this.compositionId, text);
  }

  onVoiceInputEnd(text: string): void {
    if (!this.compositionId) return;
    this.state.compositionEnd(this.compositionId, text);
    this.compositionId = '';
  }
}
