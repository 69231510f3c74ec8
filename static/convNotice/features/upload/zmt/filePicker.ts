import { UploaderWidget, type PickOption } from './widget';

/** Binds the page's file inputs: their choices go to the uploader. */
export const FilePicker = UploaderWidget.register(
  'FilePicker',
  {
    init(): void {
      if (this.options.pick) this.addBtn(this.options.pick);
    },

    addBtn(inputs: PickOption): void {
      const list =
        typeof inputs === 'string' || !Array.isArray(inputs) ? [inputs as HTMLInputElement | string] : inputs;
      for (const given of list) {
        const input = typeof given === 'string' ? document.getElementById(given) : given;
        if (!(input instanceof HTMLInputElement) || input.type !== 'file') {
          console.error('is not input of file');
          return;
        }
        // Emptied at each click, so that the same file chosen again is a change again.
        input.addEventListener('click', () => (input.value = ''));
        input.addEventListener('change', (event) => {
          this.stopPropagation(event);
          this.preventDefault(event);
          if (this.uploader.events.fire('change', [event]))
            this.uploader._doFileAdd([...(input.files ?? [])], event);
        });
      }
    },
  },
  { isNeedInit: (options) => !!options.pick },
);
