/*
 * Checks the dealer map's outline file against the world atlas it is cut from. Both tests share
 * one fresh cut, made when the suite is set up: the first compares it with the file on disk, the
 * second with the shapes in the world data.
 */
import { readFileSync } from 'node:fs';

import { feature } from 'topojson-client';
import { describe, expect, it } from 'vitest';

import { NEIGHBOURS, neighbourTopology, OUTLINES_FILE, worldCountries } from './map-outlines.mjs';

describe("the dealer map's land", () => {
  const world = worldCountries();
  const cut = neighbourTopology(world);

  it('is the committed cut of the installed world-atlas countries', () => {
    // After an update of world-atlas that alters the cut, or a change to NEIGHBOURS, this fails
    // until `npm run map-outlines` has rewritten the file.
    expect(JSON.parse(readFileSync(OUTLINES_FILE, 'utf8'))).toEqual(cut);
  });

  it('draws each neighbour exactly as the whole world file does, and no other country', () => {
    const near = {
      ...world.objects.countries,
      geometries: world.objects.countries.geometries.filter((geometry: { id: unknown }) =>
        NEIGHBOURS.has(String(geometry.id)),
      ),
    };
    // The cut numbers its arcs anew, so the raw topologies differ; feature turns both into
    // coordinates, which can be compared.
    expect(feature(cut, cut.objects.countries)).toEqual(feature(world, near));
    expect(cut.objects.countries.geometries.map((geometry: { id: string }) => geometry.id).sort()).toEqual(
      [...NEIGHBOURS].sort(),
    );
    // The shapes would match even if unused arcs were kept, so the size is checked separately.
    expect(cut.arcs.length).toBeLessThan(world.arcs.length / 5);
  });
});
