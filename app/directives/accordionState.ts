import type { Scheduler } from '../core/scheduler';
import type { AccordionMember, AppAccordionService } from '../services/ui/appAccordionService';

/**
 * What an accordion's page binds: the open flag and whether the body's
 * height limit is lifted. The body is capped (in the style sheet) while it
 * slides open, because a height animation needs a number to run to; once
 * open, the cap is lifted so that a body of any height shows in full.
 */
export class AccordionState implements AccordionMember {
  accordion_show = false;
  lifted = false;
}

export interface AccordionOptions {
  scheduler: Scheduler;
  service: AppAccordionService;
  /** The group whose other members close when this one opens; none: it opens on its own. */
  group?: string | undefined;
  /**
   * Makes the page apply the restored height cap before the body starts to
   * close; without it the browser would go from "no limit" straight to 0,
   * which does not animate.
   */
  reflow?: () => void;
}

/**
 * The behaviour of one accordion. `state` is the object the page binds (its
 * reactive proxy), and the same object joins the group, so a group closing it
 * redraws it.
 */
export class AccordionController {
  private group: string | undefined;

  constructor(
    readonly state: AccordionState,
    private readonly options: AccordionOptions,
  ) {
    this.group = options.group || undefined;
    if (this.group !== undefined) options.service.addToGroup(this.group, state);
  }

  /**
   * A tap on the heading. Takes effect on the next turn, once the page drew
   * the restored cap: an open accordion closes; a closed one opens and
   * closes the other members of its group.
   */
  accordion_toggle(): void {
    // Capped again either way: a closing body animates from the cap, and an
    // opening one (perhaps closed by its group while lifted) animates up to it.
    this.state.lifted = false;
    this.options.scheduler.nextTurn(() => {
      const wasOpen = this.state.accordion_show;
      if (wasOpen) this.options.reflow?.();
      if (this.group !== undefined) this.options.service.closeGroup(this.group);
      this.state.accordion_show = !wasOpen;
    });
  }

  /** The end of the body's height animation: an accordion that is open then loses its cap. */
  heightAnimationEnded(): void {
    this.options.scheduler.nextTurn(() => {
      if (this.state.accordion_show) this.state.lifted = true;
    });
  }

  /** Moves the accordion to another group (or to none). */
  setGroup(group: string | undefined): void {
    const next = group || undefined;
    if (next === this.group) return;
    this.leave();
    this.group = next;
    if (next !== undefined) this.options.service.addToGroup(next, this.state);
  }

  /** The accordion left the page: it leaves its group. */
  leave(): void {
    if (this.group !== undefined) this.options.service.removeElement(this.group, this.state);
  }
}
