// Builds the app into a folder of its own and serves it on the port given, for the
// browser tests: they run against the same static bundle a deployer would ship.
import { build, preview } from 'vite';

const port = Number(process.argv[2] ?? 4873);
const outDir = `.e2e-dist/${port}`;

await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  build: { outDir },
  preview: { port, strictPort: true, host: '127.0.0.1' },
});
server.printUrls();
