import type { Directive } from 'vue';
import type { AppPanelService } from '../services/ui/appPanelService';

type Listening = HTMLElement & { __panelTap?: (event: Event) => void };

function onTap(run: (event: Event) => void): Directive<Listening> {
  return {
    mounted(el) {
      el.__panelTap = run;
      el.addEventListener('click', run);
    },
    beforeUnmount(el) {
      if (el.__panelTap) el.removeEventListener('click', el.__panelTap);
    },
  };
}

/** `v-app-panel-show` and `v-app-panel-hide`: any element that carries one opens or closes the side panel on a tap. */
export function panelDirectives(
  service: AppPanelService,
): Record<'app-panel-show' | 'app-panel-hide', Directive> {
  return {
    'app-panel-show': onTap((event) => service.show(event)),
    'app-panel-hide': onTap((event) => service.hide(event)),
  };
}
