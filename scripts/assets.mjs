// Generates the app's images, sounds, texts and configuration under public/assets (cached by source hash).
import { existsSync } from 'node:fs';
import { run } from './ensure.mjs';

const gen = new URL('../tools/assets/generate.ts', import.meta.url).pathname;
if (existsSync(gen)) run(`node --import tsx ${gen}`);
else console.log('No asset generator yet.');
