// Vant's picker and the popup it sits in, with their style sheets: loaded with the first tap on a
// region picker, not with the page that shows one.
import { Picker } from 'vant/es/picker';
import { Popup } from 'vant/es/popup';
// The style sheets themselves, not vant's style modules: those load CSS from inside node_modules,
// which only the bundler can do.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/picker/index.css';

export { Picker, Popup };
