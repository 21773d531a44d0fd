// Cuts Malaysia and its neighbours out of the Natural Earth countries of the world-atlas package, as the
// dealer map's land under its markers: the map then reads a file of a few tens of kB when it opens,
// instead of the whole world's 740 kB in one long task. The file is committed, so builds and tests never
// run this; after an update of world-atlas:
//
//   npm run map-outlines
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Malaysia and its neighbours, by the ISO 3166 numbers the Natural Earth data carries. */
export const NEIGHBOURS = new Set([
  '458', // Malaysia
  '702', // Singapore
  '096', // Brunei
  '360', // Indonesia
  '764', // Thailand
  '608', // Philippines
  '104', // Myanmar
  '116', // Cambodia
  '418', // Laos
  '704', // Vietnam
  '626', // Timor-Leste
]);

export const OUTLINES_FILE = fileURLToPath(new URL('../src/assets/map/neighbours-50m.json', import.meta.url));

/** The whole world's countries, as the installed world-atlas package has them. */
export function worldCountries() {
  const require = createRequire(import.meta.url);
  return JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'));
}

/**
 * The topology of the neighbours alone: their geometries, and only the arcs they are drawn with, numbered
 * anew in the order they are first met (an arc run backwards keeps its sign). The arcs themselves, and the
 * quantization they are read with, are the world's own, so every outline is exactly the world file's.
 */
export function neighbourTopology(world) {
  const renumbered = new Map();
  const arcs = [];
  const renumber = (index) => {
    const old = index < 0 ? ~index : index;
    let now = renumbered.get(old);
    if (now === undefined) {
      now = arcs.length;
      renumbered.set(old, now);
      arcs.push(world.arcs[old]);
    }
    return index < 0 ? ~now : now;
  };
  const walk = (value) => (Array.isArray(value) ? value.map(walk) : renumber(value));
  const geometries = world.objects.countries.geometries
    .filter((geometry) => NEIGHBOURS.has(String(geometry.id)))
    .map((geometry) => (geometry.arcs ? { ...geometry, arcs: walk(geometry.arcs) } : geometry));
  return {
    type: 'Topology',
    transform: world.transform,
    objects: { countries: { type: 'GeometryCollection', geometries } },
    arcs,
  };
}

if (resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  writeFileSync(OUTLINES_FILE, JSON.stringify(neighbourTopology(worldCountries())));
  console.log('wrote src/assets/map/neighbours-50m.json');
}
