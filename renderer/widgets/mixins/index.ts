export { ConvMixin, convMixin } from './convMixin';
export { MessageMixin, messageMixin } from './messageMixin';
export { buildMixin, buildPlainObject } from './buildMixin';
