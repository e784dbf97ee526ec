// `npm start`: builds the app and serves it in web mode with the demo back end, from one Node
// process on 127.0.0.1: the app at /, the API under /api/ (the build's default API base).
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

await build({ root, logLevel: 'warn' });

const { createDemoServer } = await tsImport('../demo/server.ts', import.meta.url);
const demo = await createDemoServer({ port, staticDir: `${root}dist`, log: true });
console.log(`\nTipvane (web mode, demo back end) is running at ${demo.url}`);
console.log('Sign in as demo / demo1234, or let the front screen create a guest. Ctrl+C stops it.\n');

const stop = () => void demo.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
