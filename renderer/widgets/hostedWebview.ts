/**
 * The web view component for screens of features that may not import the
 * web-app feature (the documents' pages sit beside it, and it reaches the
 * chat screens that reach the documents): the app names its code once
 * (`provideHostedWebview`), and such a screen draws `HostedWebview`.
 */
import type { ComponentLoader } from '../common/lazyComponent';
import { hostedComponent, type SlotCheck, type SlotLoader } from './hosted';

/** What the screens drawing a hosted web view hand it. */
export interface HostedWebviewProps {
  src?: string;
  tabId?: string;
  tabInfo?: Record<string, unknown>;
  deviceCode?: string;
  jsBridgePath?: string;
  protocolWhitelist?: string[];
  showError?: boolean;
}

let loader: ComponentLoader | undefined;

export function provideHostedWebview<C>(load: SlotLoader<C>, ..._takes: SlotCheck<C, HostedWebviewProps>): void {
  loader = load as ComponentLoader;
}

export const HostedWebview = hostedComponent<HostedWebviewProps>('web view component', () => loader);

/** Fetches the web view's code ahead of its first drawing; never fails. */
export async function preloadHostedWebview(): Promise<void> {
  await loader?.().catch(() => undefined);
}
