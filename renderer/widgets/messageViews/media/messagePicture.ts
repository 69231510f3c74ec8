/**
 * What the three picture bodies of a message (image, sticker, video) share:
 * the anchor the panel scrolls to, the loading and placeholder states of the
 * shown picture, its refresh when the message's picture changes, and the one
 * fall-back to the error picture. Each body names its own `pictureKey`: the
 * fields whose change means another picture.
 */
import { defineComponent, type PropType } from 'vue';
import type { MessageRecord } from '../../../model/records';
import { anchorId } from '../anchor';
import { IMG_EMPTY, IMG_ERROR, imageSourceMixin, isPlaceholder } from '../../messageMedia/imageSource';

export const messagePictureMixin = defineComponent({
  mixins: [imageSourceMixin],
  props: {
    currConvMessages: { type: Object as PropType<MessageRecord>, required: true },
    source: { type: [Number, String], default: undefined },
  },
  data() {
    return { errored: false };
  },
  computed: {
    anchor(): string {
      return anchorId(this.source, String(this.currConvMessages.messageId ?? ''));
    },
    loading(): boolean {
      return this.imageSrc === IMG_EMPTY;
    },
    placeholderShown(): boolean {
      return isPlaceholder(this.imageSrc);
    },
  },
  watch: {
    // The body's own computed value: see the module's note.
    pictureKey: {
      handler() {
        this.errored = false;
        this.refreshImageSrc(this.currConvMessages);
      },
      immediate: true,
    },
  },
  methods: {
    onError() {
      // Once: a placeholder that fails itself is left as it is.
      if (this.errored) return;
      this.errored = true;
      this.imageSrc = IMG_ERROR;
    },
  },
});
