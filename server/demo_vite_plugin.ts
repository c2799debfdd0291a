// Puts the demo alerting service in front of Vite's dev server, so the app and the service
// share one HTTPS origin: one certificate to accept, and no cross-origin request at all.
import type { Plugin } from 'vite';
import { demoAlertService, type DemoAlertServiceOptions } from './demo_alert_service';

export function demoAlertPlugin(options: DemoAlertServiceOptions = {}): Plugin {
  return {
    name: 'brivolta-demo-alert-service',
    apply: 'serve',
    configureServer(server) {
      // Added here, not in a returned hook, so it runs before Vite's own middleware.
      server.middlewares.use(demoAlertService(options));
    },
  };
}
