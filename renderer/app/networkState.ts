/**
 * The network state the page keeps in its store, from the core's pushes. The
 * root alone takes them: mixed into every component, each row of every list
 * made a computed value and a push route of its own as it was drawn, and one
 * push committed the same state once per component on the page.
 */
import type { Component } from 'vue';
import { commitStore } from '../features/login';
import { ipc } from '../shellClient/coreClient';
import { pageStoreNow } from '../shellClient/pageStore';

/** The root component while it takes the network pushes. */
type NetworkPushHolder = { stopNetworkPush?: () => void };

/** Commits the network state of each `network/change` push, on a client of its own. */
export const networkStateMixin = {
  computed: {
    isNetWorkUnavailable(): boolean {
      return !!pageStoreNow()?.store.state.User?.isNetWorkUnavailable;
    },
  },
  created(this: NetworkPushHolder) {
    this.stopNetworkPush = ipc.on('network/change', (data) => commitStore(undefined, 'UPDATE_NET_UNAVAILABLE', !data?.isNetworkReachable));
  },
  beforeUnmount(this: NetworkPushHolder) {
    this.stopNetworkPush?.();
  },
};

/** The page's root component: `root` with the network state mixed in after its own mix-ins. */
export function withNetworkState(root: Component & { mixins?: unknown[] }): Component {
  return { ...root, mixins: [...(root.mixins ?? []), networkStateMixin] } as Component;
}
