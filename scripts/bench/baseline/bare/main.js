/* global location -- the page's */
// The bare app: Vue and the app's markup and styles, nothing else. The two first screens come with
// the start bundle; the screen a tap opens is loaded then, as a lazy chunk with its styles.
import { createApp } from 'vue';
import Home from './generated/Home.vue';
import Keyword from './generated/Keyword.vue';
import Start from './generated/Start.vue';

const pages = { '#/home': Home, '#/search-drugs-keyword/human': Keyword };
createApp(pages[location.hash] ?? Start).mount('#app');
