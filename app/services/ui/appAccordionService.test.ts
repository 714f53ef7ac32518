/*
 * Checks that closing a group clears the open flag of its own members and of no others. Each test
 * builds a fresh service and members whose flag starts true, so a flag still true at the end shows
 * that nothing closed that member.
 */
import { describe, expect, it } from 'vitest';
import { AppAccordionService, type AccordionMember } from './appAccordionService';

function members(count: number): AccordionMember[] {
  return Array.from({ length: count }, () => ({ accordion_show: true }));
}

describe('AppAccordionService', () => {
  // The last three names are also properties that plain objects inherit, so a lookup in a plain
  // record would find something that is not a member list.
  it.each(['g', '__proto__', 'constructor', 'toString'])(
    'a group named %j closes only its own members',
    (name) => {
      const service = new AppAccordionService();
      const [a, b, outsider] = members(3) as [AccordionMember, AccordionMember, AccordionMember];
      service.addToGroup(name, a);
      service.addToGroup(name, b);
      service.addToGroup('other', outsider);
      service.closeGroup(name);
      expect([a.accordion_show, b.accordion_show, outsider.accordion_show]).toEqual([false, false, true]);
    },
  );

  it('a name without a group closes nothing', () => {
    const service = new AppAccordionService();
    const [a] = members(1) as [AccordionMember];
    service.addToGroup('g', a);
    expect(() => service.closeGroup('unknown')).not.toThrow();
    expect(a.accordion_show).toBe(true);
  });

  it('a removed member is no longer closed; removing a stranger changes nothing', () => {
    const service = new AppAccordionService();
    const [a, b, stranger] = members(3) as [AccordionMember, AccordionMember, AccordionMember];
    service.addToGroup('g', a);
    service.addToGroup('g', b);
    service.removeElement('g', a);
    // The stranger is in no group, so indexOf gives -1; without the service's index check,
    // splice(-1, 1) would drop b, the last member, and b would stay open.
    service.removeElement('g', stranger);
    service.removeElement('unknown', b);
    service.closeGroup('g');
    expect([a.accordion_show, b.accordion_show]).toEqual([true, false]);
  });
});
