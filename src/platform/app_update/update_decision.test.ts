/*
 * Checks the update rule as a pure function, first on chosen cases and then on random ones. The
 * chosen cases start from a page with nothing to do and change just the fields they name, so the
 * expected step follows from those fields. The random run leaves that base aside and builds whole
 * situations, to hold the rule to limits that apply to any mix of values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decideUpdate, type UpdateSituation } from './update_decision';

/** A page of build 1 under its own worker, nothing newer, at a quiet moment with nobody there. */
const situation = (overrides: Partial<UpdateSituation> = {}): UpdateSituation => ({
  pageBuild: 'b1',
  controllerBuild: 'b1',
  controlled: true,
  newerWorker: false,
  quiet: true,
  unattended: true,
  reloadedInVain: false,
  ...overrides,
});

describe('what the page does about a new version', () => {
  // Rows with several overrides pin the order of the checks. With `b2` in control and a newer
  // worker waiting, the stale page wins and the step is `reload`; add `reloadedInVain` and the
  // early return gives `none` before builds are compared.
  it.each([
    { when: 'nothing is newer', given: {}, step: 'none' },
    { when: 'a newer worker waits', given: { newerWorker: true }, step: 'take over' },
    {
      when: 'a newer worker waits and the user is at the page',
      given: { newerWorker: true, unattended: false },
      step: 'later',
    },
    {
      when: 'a newer worker waits and something is open or typed',
      given: { newerWorker: true, quiet: false },
      step: 'later',
    },
    // the page was served by a worker replaced while it loaded (a reload with a version
    // waiting): the build it carries tells, whichever worker was in control at its start
    {
      when: 'the worker in control is of another build',
      given: { controllerBuild: 'b2' },
      step: 'reload',
    },
    {
      when: 'the worker in control is of another build and the user is at the page',
      given: { controllerBuild: 'b2', unattended: false },
      step: 'later',
    },
    {
      when: 'the worker in control is of another build and a dialog is open',
      given: { controllerBuild: 'b2', quiet: false },
      step: 'later',
    },
    {
      when: 'the worker in control is of another build and a third one waits',
      given: { controllerBuild: 'b2', newerWorker: true },
      step: 'reload',
    },
    {
      when: 'the worker in control has not said its build',
      given: { controllerBuild: null },
      step: 'later',
    },
    {
      when: 'the worker in control has not said its build and a newer one waits',
      given: { controllerBuild: null, newerWorker: true },
      step: 'take over',
    },
    {
      when: 'the page carries no build (the dev server)',
      given: { pageBuild: null, controllerBuild: 'b2' },
      step: 'none',
    },
    {
      when: 'no worker is in control (a first visit from the network)',
      given: { controlled: false, controllerBuild: null, newerWorker: true },
      step: 'none',
    },
    {
      when: 'the last reload for an update brought back the same build',
      given: { controllerBuild: 'b2', newerWorker: true, reloadedInVain: true },
      step: 'none',
    },
  ] satisfies { when: string; given: Partial<UpdateSituation>; step: string }[])(
    '$when: $step',
    ({ given, step }) => {
      expect(decideUpdate(situation(given))).toBe(step);
    },
  );

  it('never restarts a page that is not quiet and attended-free, whatever else holds', () => {
    // Fields are drawn independently, so mixes such as a controller build with `controlled` false
    // come up too; the rule has to hold for them as well.
    const any = fc.record({
      pageBuild: fc.constantFrom(null, 'b1', 'b2'),
      controllerBuild: fc.constantFrom(null, 'b1', 'b2'),
      controlled: fc.boolean(),
      newerWorker: fc.boolean(),
      quiet: fc.boolean(),
      unattended: fc.boolean(),
      reloadedInVain: fc.boolean(),
    });
    fc.assert(
      fc.property(any, (given) => {
        const step = decideUpdate(given);
        // This holds in one direction: a quiet, unattended page may still get `none` or `later`,
        // for example when the controller's build is null and nothing newer waits. With `b1`
        // against `b2` and `quiet` false, a controlled page gets `later`, not `reload`.
        if (!given.quiet || !given.unattended) expect(['none', 'later']).toContain(step);
        // a reload only ever goes to another build than the page's own
        if (step === 'reload') expect(given.controllerBuild).not.toBe(given.pageBuild);
      }),
    );
  });
});
