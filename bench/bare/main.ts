// The yardstick of the start-up benchmark: the least a Vite + Vue 3 + Vant app loads to show one
// page. `?rows=N` makes its list that long, for the scroll beside the rank board.
import { createApp } from 'vue';

import App from './App.vue';

const rows = Number(new URLSearchParams(location.search).get('rows'));
createApp(App, { rows: Number.isInteger(rows) && rows > 0 ? rows : 20 }).mount('#app');
