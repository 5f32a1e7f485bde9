import { createApp } from 'vue';
import 'element-plus/theme-chalk/base.css';
import './styles.css';
import ConsoleShell from './ConsoleShell.vue';
import { whenSessionEnds } from './api/client';
import { adopt, loadSession } from './api/session';
import { router } from './router';

whenSessionEnds(() => {
  adopt(null);
  void router.replace('/sign-in');
});

// The router's guard needs to know who is signed in before the first screen opens.
void loadSession().then(() => createApp(ConsoleShell).use(router).mount('#console'));
