// One command to play: installs what is missing, builds the assets, serves the game on localhost.
//   npm start                    http://127.0.0.1:5173/ (the next free port when that one is taken)
//   npm start -- --port 8080     another port (or PORT=8080 npm start)
//   npm start -- --lan           also on this machine's network address, to open it on a phone nearby
import { ensurePackages, ensureAssets, run } from './ensure.mjs';

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const port = portAt >= 0 ? args[portAt + 1] : process.env.PORT;
if (port !== undefined && !/^\d{1,5}$/.test(port)) {
  console.error(`start: "${port}" is not a port number`);
  process.exit(2);
}
const host = args.includes('--lan') ? '0.0.0.0' : '127.0.0.1';

ensurePackages();
ensureAssets();
run(`npx vite --host ${host}${port ? ` --port ${port}` : ''}`);
