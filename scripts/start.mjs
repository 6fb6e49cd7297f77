// One command to play: installs what is missing, builds the assets, serves the game on localhost.
import { ensurePackages, ensureAssets, run } from './ensure.mjs';

ensurePackages();
ensureAssets();
run('npx vite --host 127.0.0.1');
