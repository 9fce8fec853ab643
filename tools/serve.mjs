// Static file server for dist/ on localhost. PORT chooses the port (default 8080).
import { startStaticServer } from './static-server.mjs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const port = Number(process.env.PORT ?? 8080);
const { url } = await startStaticServer(root, port);
console.log(`Serving the game at ${url}/  (host choice: ${url}/?sdk=web&channel=)`);
