// The setup screen's heading and logo that index.html holds for a first visit, hidden: shown
// on a start that opens the setup form, they are painted with the page instead of after the
// app's code has come, and the app's first drawing replaces them. A device already set up
// starts on a blank page, as the setup screen has it.

const shellSelector = '[data-first-visit]';

/** Shows the page's first-visit screen under `root`; false when the page has none. */
export function showFirstVisitShell(root: ParentNode): boolean {
  const shell = root.querySelector<HTMLElement>(shellSelector);
  if (!shell) return false;
  shell.hidden = false;
  return true;
}

/**
 * Whether the page shows that screen still, which it does until the app's first drawing: the
 * setup screen then draws its form at once, with no blank page in between.
 */
export function firstVisitShellShown(page: Document | undefined = globalThis.document): boolean {
  return page?.querySelector(`${shellSelector}:not([hidden])`) != null;
}
