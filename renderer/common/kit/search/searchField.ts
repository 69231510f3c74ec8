/**
 * What the three looks of the search bar share: the keyword, the active
 * state, the centred idle form and the input-method handling. A keyword typed
 * through an input method is taken only when the composition ends, so the
 * caller never filters by half-composed syllables.
 */
import { defineComponent } from 'vue';
import { t } from '../../i18n';

export const searchFieldMixin = defineComponent({
  props: {
    placeHolder: { type: String, default: '' },
    searchKeyword: { type: String, default: '' },
    defaultCenter: { type: Boolean, default: false },
    inputWidth: { type: [Number, String], default: undefined },
    focus: { type: Boolean, default: false },
    showBorder: { type: Boolean, default: false },
  },
  emits: ['onChanged', 'onClear', 'onBegin', 'onEnd', 'onpaste'],
  data() {
    return { keyword: this.searchKeyword, reported: this.searchKeyword, isActive: false, composing: false, clearPressed: false };
  },
  computed: {
    placeHolderStr(): string {
      return this.placeHolder || t('搜索');
    },
    showInCenter(): boolean {
      return this.defaultCenter && !this.isActive && !this.keyword;
    },
    frameStyle(): Record<string, string> | undefined {
      if (this.inputWidth === undefined || this.inputWidth === '') return undefined;
      return { width: `${this.inputWidth}px` };
    },
  },
  watch: {
    searchKeyword(value: string) {
      this.reported = value;
      if (value !== this.keyword) this.keyword = value;
    },
  },
  mounted() {
    if (this.focus) void this.$nextTick(() => this.setFocus());
  },
  methods: {
    inputElement(): HTMLElement | undefined {
      return this.$refs.input as HTMLElement | undefined;
    },
    setFocus() {
      this.inputElement()?.focus();
    },
    /** The field's text as typed; the tag look reads its editable area. */
    fieldText(): string {
      const input = this.inputElement();
      if (input instanceof HTMLInputElement) return input.value;
      return input?.textContent ?? '';
    },
    onInput() {
      if (!this.composing) this.keyword = this.fieldText();
      this.onValueChanged();
    },
    onValueChanged() {
      // The input event that follows a composition's end brings no new text.
      if (this.composing || this.keyword === this.reported) return;
      this.reported = this.keyword;
      this.$emit('onChanged', this.keyword);
    },
    compositionStart() {
      this.composing = true;
    },
    compositionEnd() {
      this.composing = false;
      this.keyword = this.fieldText();
      this.onValueChanged();
    },
    onpaste(event: ClipboardEvent) {
      this.$emit('onpaste', event);
    },
    onFocus() {
      this.isActive = true;
      this.$emit('onBegin');
    },
    onBlur() {
      this.isActive = false;
      this.$emit('onEnd');
    },
    changeClearIcon(pressed: boolean) {
      this.clearPressed = pressed;
    },
    clear(byUser: boolean) {
      this.keyword = '';
      const input = this.inputElement();
      if (input instanceof HTMLInputElement) input.value = '';
      else if (input) input.textContent = '';
      if (byUser) this.$emit('onClear');
      this.onValueChanged();
    },
    /** The bar's own right-click: kept from the page behind it. */
    onContextMenu(event: MouseEvent) {
      event.stopPropagation();
    },
  },
});
