/**
 * The kit's controls that read the page's model (a user's shown name). They
 * are kept apart from the rest of the kit, which the login page shows before
 * the model is loaded: the page registers them where it installs the model.
 */
import type { App } from 'vue';
import UserName from './UserName.vue';

export { UserName };

export const kitModelPlugin = {
  install(app: App) {
    app.component('userName', UserName);
  },
};
