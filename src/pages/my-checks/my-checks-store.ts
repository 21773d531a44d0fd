import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store';
import { type KeptCheck, MY_CHECKS_KEY, readRecord, withCheck, withoutCheck } from './check-record';

/**
 * The rider's own record of checks, kept in the app's key-value store. Changes run one after another,
 * each on what the last one wrote, so two quick checks both stay. A record that cannot be read is
 * taken as empty; a change that cannot be written leaves what was stored.
 */
@Injectable({ providedIn: 'root' })
export class MyChecksStore {
  private readonly store = inject(KeyValueStore);
  private last: Promise<unknown> = Promise.resolve();

  /** The checks kept, newest first. */
  list(): Promise<KeptCheck[]> {
    return this.inTurn(() => this.read());
  }

  add(check: KeptCheck): Promise<KeptCheck[]> {
    return this.change((record) => withCheck(record, check));
  }

  remove(id: string): Promise<KeptCheck[]> {
    return this.change((record) => withoutCheck(record, id));
  }

  clear(): Promise<KeptCheck[]> {
    return this.change(() => []);
  }

  private change(next: (record: KeptCheck[]) => KeptCheck[]): Promise<KeptCheck[]> {
    return this.inTurn(async () => {
      const record = next(await this.read());
      await this.store.set(MY_CHECKS_KEY, record);
      return record;
    });
  }

  private async read(): Promise<KeptCheck[]> {
    try {
      return readRecord(await this.store.get<unknown>(MY_CHECKS_KEY));
    } catch {
      return [];
    }
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.last.then(work, work);
    this.last = turn.catch(() => undefined);
    return turn;
  }
}
