// How a route name becomes a screen: the route table first, the fallback for any other
// name; and which name an address such as `#/home` stands for. Used at launch, for
// pushNamed and for an address changed while the app runs, so all three agree.

/** The route named by an address fragment such as `#/home`, or null when it names none. */
export function launchRouteName(hash: string): string | null {
  const raw = hash.replace(/^#\/?/, '').split('?')[0] ?? '';
  if (raw === '') return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    // a malformed escape is not worth a crash: the name is taken as written
    return raw;
  }
}

/** The screen for `name`: its entry in `routes`, else whatever `onGenerateRoute` makes of it. */
export function resolveRoute<S>(
  routes: ReadonlyMap<string, () => S>,
  onGenerateRoute: (settings: { name: string }) => S,
  name: string,
): S {
  const factory = routes.get(name);
  return factory ? factory() : onGenerateRoute({ name });
}
