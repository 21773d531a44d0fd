import { Injectable, type Signal, signal, type WritableSignal } from '@angular/core';

import type { DealerRecord } from '../../providers/records/dealer';

/**
 * The distance text of each dealer record as it arrives, readable as a signal: the card of the map page
 * and a dealer page that is already open both show a distance the moment its lookup answers. The record
 * itself stays the place the distance is kept (`store_apidistanceraw`); this only tells who shows it.
 */
@Injectable({ providedIn: 'root' })
export class DealerDistances {
  private readonly texts = new WeakMap<DealerRecord, WritableSignal<string>>();

  /** The record's distance text, "" until its lookup has succeeded. */
  of(record: DealerRecord): Signal<string> {
    return this.entry(record).asReadonly();
  }

  /** The record's distance has been written: everything that shows it reads it again. */
  arrived(record: DealerRecord): void {
    this.entry(record).set(record.store_apidistanceraw ?? '');
  }

  private entry(record: DealerRecord): WritableSignal<string> {
    let text = this.texts.get(record);
    if (!text) {
      text = signal(record.store_apidistanceraw ?? '');
      this.texts.set(record, text);
    }
    return text;
  }
}
