// Writes every SVG source into the directory given as the first argument.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { dawnDunes } from './dawn-dunes.mjs';
import { appIcon, maskableIcon } from './icon.mjs';
import { mosqueSunset } from './mosque-sunset.mjs';
import { mountainDusk } from './mountain-dusk.mjs';
import { nightSky } from './night-sky.mjs';
import { starPattern } from './star-pattern.mjs';

const dir = process.argv[2];
if (!dir) throw new Error('usage: node write-all.mjs <output dir>');
mkdirSync(dir, { recursive: true });

// File numbers are the packaged picture names: assets/images/N.jpg.
const files = {
  'bg-0.svg': nightSky(),
  'bg-1.svg': dawnDunes(),
  'bg-2.svg': starPattern(),
  'bg-3.svg': mountainDusk(),
  'bg-4.svg': mosqueSunset(),
  'icon.svg': appIcon(),
  'icon-maskable.svg': maskableIcon(),
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
