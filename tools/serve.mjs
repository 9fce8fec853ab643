// Static file server for dist/ on this machine only (127.0.0.1).
//   node tools/serve.mjs [folder]   serves the folder, dist/ when none is named
// PORT chooses the port (default 8080; 0 takes any free one).
import { startStaticServer } from './static-server.mjs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A plain message and a failing exit, no stack trace: what went wrong is the setting, not the program. */
function fail(message) {
  console.error('serve: ' + message);
  process.exit(1);
}

const root = process.argv[2] ? resolve(process.argv[2]) : join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const portText = (process.env.PORT ?? '').trim() || '8080';
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
if (!(port <= 65535)) fail(`PORT must be a port number from 0 to 65535, not ${JSON.stringify(process.env.PORT)}`);

try {
  const { url } = await startStaticServer(root, port);
  console.log(`Serving the game at ${url}/  (host choice: ${url}/?sdk=web&channel=)`);
} catch (e) {
  const code = /** @type {{ code?: string }} */ (e).code;
  if (code === 'ENOENT') fail(`nothing to serve: ${root} does not exist (npm run build makes it)`);
  if (code === 'EADDRINUSE') fail(`port ${port} is in use; choose another with PORT=`);
  if (code === 'EACCES') fail(`port ${port} may not be opened by this user; choose another with PORT=`);
  fail('cannot serve ' + root + ': ' + (e instanceof Error ? e.message : String(e)));
}
