// Loaded into the service worker: every POST (the alert request) goes straight to the
// network, so a worker the browser has stopped on an idle tablet is not started first,
// and a running one is not asked about a request it never answers. Browsers without
// static routes, or without the method condition, pass the POST through the worker's
// fetch event as before.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  try {
    event.waitUntil(
      event
        .addRoutes([{ condition: { requestMethod: 'POST' }, source: 'network' }])
        .catch(() => {}),
    );
  } catch {
    // an unknown condition: the worker still installs, the POST takes the old way
  }
});
