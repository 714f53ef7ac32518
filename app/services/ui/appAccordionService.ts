/** What a group keeps of an accordion: its open flag, which the group may clear. */
export interface AccordionMember {
  accordion_show: boolean;
}

/**
 * Keeps, per group name, the accordions that joined the group, so that
 * opening one can close the others. One instance for the whole app; groups
 * live as long as it does and lose each member when that member leaves.
 */
export class AppAccordionService {
  // A Map, not a plain record: a group may be called anything, "__proto__" included.
  private readonly groups = new Map<string, AccordionMember[]>();

  addToGroup(name: string, accordion: AccordionMember): void {
    const members = this.groups.get(name);
    if (members) members.push(accordion);
    else this.groups.set(name, [accordion]);
  }

  /** Closes every member of the group; a name without a group does nothing. */
  closeGroup(name: string): void {
    for (const member of this.groups.get(name) ?? []) member.accordion_show = false;
  }

  removeElement(name: string, accordion: AccordionMember): void {
    const members = this.groups.get(name);
    if (!members) return;
    const index = members.indexOf(accordion);
    if (index >= 0) members.splice(index, 1);
  }
}
