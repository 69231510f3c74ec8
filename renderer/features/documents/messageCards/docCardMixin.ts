/** What the document and form cards share: the service tag, the anchor, click, double click and drag. */
import { defineComponent, type PropType } from 'vue';
import { dispatchAction } from '../../../store/storeCalls';
import { docServiceName, DOC_SERVICE_DEFAULT_NAME } from '../documentMessages';
import { documentMixin } from '../pageDocumentMixin';
import type { MessageRecord } from '../../../model/records';
import { anchorId } from '../../../widgets/messageViews/anchor';

export const DOC_TAG_ICON = 'static/image/doc/icon_doc_tag@3x.svg';

export const docCardMixin = defineComponent({
  props: {
    msg: { type: Object as PropType<MessageRecord>, default: () => ({}) },
    isSelected: { type: Boolean, default: false },
    source: { type: Number, default: 0 },
  },
  emits: ['docClick', 'msgDrag', 'msgDragEnd'],
  data() {
    return { docTag: DOC_SERVICE_DEFAULT_NAME, DOC_TAG_ICON };
  },
  computed: {
    anchor(): string {
      return anchorId(this.source, String(this.msg.messageId ?? ''));
    },
  },
  created() {
    void docServiceName().then((name) => {
      this.docTag = name;
    });
  },
  methods: {
    onDocClick() {
      this.$emit('docClick', this.msg);
    },
    /** The store forgets the clicked message, then the document opens with the chat it was shared in. */
    onDocDblClick() {
      if (this.$store) void dispatchAction(this.$store, 'setOnClickMessage', null);
      void documentMixin.openDocInTabWithMsgCard(this.msg);
    },
    onDragEnd(event: DragEvent) {
      this.$emit('msgDragEnd', event, this.msg);
    },
  },
});
