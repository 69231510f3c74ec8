/**
 * The welcome-message windows, by the component names their kinds mount:
 * the group tools' 入群欢迎语 and the contact tools' 欢迎语, both the same
 * list screen for their own welcome type, and the customer public window
 * of one group's settings; each a chunk only its window loads.
 */
import { defineComponent, h, type PropType } from 'vue';
import { registerLazyWindowComponent } from '../../../widgets/windowComponents';
import { WelcomeType } from './groupWelcomeModel';

export const GROUP_WELCOME_WINDOW = 'welcomeGroupMsg';
export const CONTACT_WELCOME_WINDOW = 'welcomeMsg';
/** The customer public window, whose request's `id` chooses its view ("01": a group's welcome settings). */
export const CUSTOMER_PUBLIC_WINDOW = 'customerPublicWin';

export function registerWelcomeWindows(): void {
  registerLazyWindowComponent(GROUP_WELCOME_WINDOW, () => import('./GroupWelcomeList.vue'));
  registerLazyWindowComponent(CUSTOMER_PUBLIC_WINDOW, () => import('./CustomerPublicWin.vue'));
  registerLazyWindowComponent(CONTACT_WELCOME_WINDOW, async () => {
    const list = (await import('./GroupWelcomeList.vue')).default;
    return defineComponent({
      name: 'welcomeListScreen',
      props: { params: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) } },
      setup: (props) => () => h(list, { params: props.params, listType: WelcomeType.T2 }),
    });
  });
}
