/**
 * What the frame and the About page use of the upgrade: the page's service, the state the frame
 * shows and its layer.
 */
export { upgradeService } from './index';
export { upgradeFrameState } from './upgradeFrameState';
export { default as UpgradeFrameLayer } from './UpgradeFrameLayer.vue';
