import { signal } from '@angular/core';

import type { DealerRecord } from '../../providers/records/dealer';
import { DealerDistances } from './dealer-distances';
import { coordinate, distanceTextOf, leadingNumber, sortItem } from './dealer-rules';

type Num = string | number;

/** Where distances are measured from: the phone. */
export interface Origin {
  readonly lat: number;
  readonly lng: number;
}

export interface DealerSearchServices {
  getStoreList(state: Num, category: Num, lat: Num, lng: Num): Promise<unknown>;
  getDistance(lat1: Num, lng1: Num, lat2: Num, lng2: Num): Promise<unknown>;
  /** Places the dealer's marker once its distance is known. */
  addMarker(record: DealerRecord, lat: number, lng: number, distance: string): void;
  /** Whether the rider is scrolling just now: lookups not yet sent wait for a quiet frame meanwhile. */
  riderBusy?(): boolean;
}

/**
 * How long one frame may spend sending lookups. Setting up a request costs a slow phone several
 * milliseconds, so a thousand sent in one go would hold the screen still for seconds: they go out a few
 * per frame instead (as many as fit, at least one), without waiting for any answer.
 */
export const LOOKUP_BUDGET_MS = 8;

/**
 * Runs `work` in a task of its own, soon: through a message port, which the browser does not hold back
 * the way it holds back nested timers (4 ms each).
 */
function nextTask(work: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(work);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(undefined);
}

/** Runs `work` before the next frame is drawn; in a task of its own while the page is not drawn. */
function nextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible') {
    requestAnimationFrame(() => work());
  } else {
    nextTask(work);
  }
}

/** How a search ended: its list is shown, a newer search replaced it, or its list request failed. */
export type SearchOutcome = 'shown' | 'stale' | 'failed';

/**
 * The dealer search of the map page: the current list, its distances, the one re-order and the
 * markers. Every search has a generation; an answer that belongs to an earlier one (its dealer list or
 * any of its distances) changes nothing and places no marker.
 */
export class DealerSearch {
  /** The current list; undefined while a state or category search waits. */
  readonly items = signal<readonly DealerRecord[] | undefined>(undefined);
  /** False while a search waits for its dealer list. */
  readonly loaded = signal(false);
  /** Successful distance lookups for the current list. */
  countdoneapi = 0;
  private generation = 0;

  constructor(
    private readonly services: DealerSearchServices,
    /** Tells the cards and an open dealer page that a record's distance has arrived. */
    readonly distances: DealerDistances = new DealerDistances(),
  ) {}

  /** Starts waiting for a new search; from now on the answers of earlier searches are dropped. */
  begin(): number {
    this.loaded.set(false);
    return ++this.generation;
  }

  /** The page was left: nothing that arrives later acts. */
  stop(): void {
    this.generation++;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /**
   * Requests the dealer list and, once it has arrived, one distance per dealer from `origin`, all at
   * once. Without an origin the list shows in the back end's order with no distances.
   */
  async run(
    generation: number,
    state: string,
    category: string,
    lat: Num,
    lng: Num,
    origin: Origin | undefined,
  ): Promise<SearchOutcome> {
    let reply: unknown;
    try {
      reply = await this.services.getStoreList(state, category, lat, lng);
    } catch {
      return this.isCurrent(generation) ? 'failed' : 'stale';
    }
    if (!this.isCurrent(generation)) return 'stale';
    // Anything but a list counts as a failed request; entries that are not records have nothing to show.
    if (!Array.isArray(reply)) return 'failed';
    const list = (reply as unknown[]).filter(
      (entry): entry is DealerRecord => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    );
    this.items.set([...list]);
    this.loaded.set(true);
    this.countdoneapi = 0;
    if (origin && Number.isFinite(origin.lat) && Number.isFinite(origin.lng)) {
      this.sendLookUps(generation, list, origin);
    }
    return 'shown';
  }

  /**
   * Sends one lookup per dealer without waiting for any answer, a few per frame: a long list then shows
   * its cards first and stays smooth while the requests go out. A search that has been replaced sends
   * nothing more.
   */
  private sendLookUps(generation: number, list: DealerRecord[], origin: Origin): void {
    let next = 0;
    const sendSome = () => {
      if (!this.isCurrent(generation)) return;
      // Setting up a request would make the rider's scroll stutter on a slow phone.
      if (this.services.riderBusy?.()) {
        nextFrame(sendSome);
        return;
      }
      const started = performance.now();
      const sendOne = () => {
        if (!this.isCurrent(generation)) return;
        this.lookUp(generation, list, list[next]!, origin);
        next++;
        if (next >= list.length) return;
        // A request is made in the promise jobs after its call: the next task starts once that is done,
        // so the time measured there counts it.
        nextTask(() => (performance.now() - started < LOOKUP_BUDGET_MS ? sendOne() : nextFrame(sendSome)));
      };
      sendOne();
    };
    sendSome();
  }

  private lookUp(generation: number, list: DealerRecord[], record: DealerRecord, origin: Origin): void {
    const lat = coordinate(record.store_lat);
    const lng = coordinate(record.store_lng);
    // A dealer without a usable position keeps its card, but gets no lookup and no marker.
    if (lat === undefined || lng === undefined) return;
    // The dealer's coordinates go out exactly as the list delivered them.
    this.services.getDistance(origin.lat, origin.lng, record.store_lat as Num, record.store_lng as Num).then(
      (answer) => {
        if (!this.isCurrent(generation)) return;
        const text = distanceTextOf(answer);
        if (text === undefined) return;
        record.store_apidistanceraw = text;
        record.store_apidistance = leadingNumber(text);
        this.countdoneapi += 1;
        if (this.countdoneapi === list.length) this.items.set([...sortItem(list)]);
        this.distances.arrived(record);
        this.services.addMarker(record, lat, lng, text);
      },
      // A failed lookup leaves the dealer without a distance, as a refused one does.
      () => undefined,
    );
  }
}
