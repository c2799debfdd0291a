// What the page does about a new version, decided from what it knows at one moment: the
// same rule at the start (before anything is drawn) and while the app runs. Plain data in,
// one step out, so every case is a row of a table in the tests.

export interface UpdateSituation {
  /** The build this page is of, read from the page as it was served; null if it has none. */
  pageBuild: string | null;
  /** The build of the worker in control; null when none is, or it has not said. */
  controllerBuild: string | null;
  /** A service worker controls the page (a first visit from the network has none yet). */
  controlled: boolean;
  /** A worker newer than the one in control is waiting, or already taking over. */
  newerWorker: boolean;
  /** A restart would lose nothing: nothing open, nothing typed, nothing on its way. */
  quiet: boolean;
  /** Nobody is at the page: it is hidden, or untouched for a while (or since it started). */
  unattended: boolean;
  /** This page comes from a reload for an update that brought back the same build. */
  reloadedInVain: boolean;
}

/**
 * - `none`: nothing newer; stop looking until something changes.
 * - `later`: something newer, but not now; look again at the next chance.
 * - `take over`: tell the waiting worker to take over (a reload follows its takeover).
 * - `reload`: the worker in control is of another build than this page: reload into it.
 */
export type UpdateStep = 'none' | 'later' | 'take over' | 'reload';

export function decideUpdate(situation: UpdateSituation): UpdateStep {
  const { pageBuild, controllerBuild } = situation;
  // a reload that changed nothing would change nothing the next time either: no loop
  if (!situation.controlled || situation.reloadedInVain) return 'none';
  // Served by a worker that has since been replaced: known from the build the page carries,
  // not from which worker was in control when some script of it happened to run.
  const stale = pageBuild !== null && controllerBuild !== null && controllerBuild !== pageBuild;
  // a worker that has not answered yet (starting, or still taking over) is asked again
  const unknown = pageBuild !== null && controllerBuild === null;
  if (!stale && !situation.newerWorker) return unknown ? 'later' : 'none';
  if (!situation.quiet || !situation.unattended) return 'later';
  // stale first: the reload lands on the build in control, which then takes any newer one
  return stale ? 'reload' : 'take over';
}
