/**
 * `folima/…` and `stowly/…`: the document app's configuration and the
 * drive's product name. Forwarding into the document server is the server's.
 */
import { ok, type MethodTable } from '../service';
import { serverOnly } from './serverOnly';

export const folima: MethodTable = {
  /** No intranet address: the pages do not cache the record and use their built-in names. */
  getRvkConfig: () => ok({ corpAppConfig: { name: '文档' }, hostConfig: { docIntranet: { address: '' } } }),
  forwardFormsToPellora: serverOnly('forwarding a document'),
  forwardFileAuth: serverOnly('sharing a drive file'),
};

export const stowly: MethodTable = {
  getCustomName: () => ok({ gProductName: 'Folima', packageSchemaType: '企业' }),
  /** The stand-in has no drive program beside it: it reports one that is neither enabled nor running. */
  getStowlyStatus: () => ok({ isEnabled: false, isRunning: false, autoStart: false }),
  /** Nothing to align without a drive program; answered so the pages can ask. */
  syncStowlyAutoStartState: () => ok(),
};
