/** The library's hidden root: it draws nothing of its own; its dialogs mount beside it on the body. */
import { defineComponent } from 'vue';

export const App = defineComponent({
  name: 'App',
  render: () => null,
});
