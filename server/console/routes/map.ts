import { html, type Html } from '../html.ts';
import { T } from '../texts.ts';

export interface MapBoxOptions {
  /** What the map shows, for screen readers; the page lists the same places in text. */
  readonly label: string;
  /** Where the map script reads its points ([lat, lon, id] triples) ... */
  readonly pointsUrl?: string;
  /** ... or the points themselves. */
  readonly points?: readonly (readonly [number, number, number | null])[];
  /** A point's id appended to this address is the page it opens. */
  readonly linkBase?: string;
  /** The points are joined by a line in their order (the checks of one label). */
  readonly line?: boolean;
}

/** The element the map script draws a map in; everything it needs is in its data attributes. */
export function mapBox(options: MapBoxOptions): Html {
  return html`<div
    class="map"
    role="region"
    aria-label="${options.label}"
    data-map
    data-texts="${JSON.stringify(T.map)}"
    ${options.pointsUrl ? html` data-points-url="${options.pointsUrl}"` : ''}${options.points ? html` data-points="${JSON.stringify(options.points)}"` : ''}${options.linkBase ? html` data-link-base="${options.linkBase}"` : ''}${options.line ? html` data-line="1"` : ''}
  ></div>`;
}
