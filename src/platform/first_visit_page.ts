// The setup form as a first visit's page may already show it: drawn when the app is built,
// and put on the page by first_visit.js before this script has arrived, when nothing is
// saved. The app then takes that markup over as it stands (React hydrates it) instead of
// blanking the page while it reads the settings.

/** The attribute first_visit.js sets on #root once it has put the form there. */
export const firstVisitAttribute = 'data-first-visit';

let formOnPage = false;
let pageRoot: Element | null = null;

/**
 * Whether `root` holds the build's setup form; if so, the setup screen is told so. Called
 * once, by the app's start (or by the build itself, with `true`, as it draws the form).
 */
export function takeFirstVisitPage(root: Element | true): boolean {
  formOnPage = root === true || root.hasAttribute(firstVisitAttribute);
  pageRoot = root === true ? null : root;
  return formOnPage;
}

/** True until the screen drawing the form has taken over the page's copy. */
export function setupFormOnPage(): boolean {
  return formOnPage;
}

/**
 * The form is the app's own now: a setup screen opened later reads the settings first, and
 * #root loses the attribute (what the browser tests wait for before they tap the form).
 */
export function setupFormTakenOver(): void {
  formOnPage = false;
  pageRoot?.removeAttribute(firstVisitAttribute);
  pageRoot = null;
}
