/*
 * Checks that two reads of one language's table share a single HTTP request and that both get the
 * shipped texts merged with the app's own.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { TranslationTables } from './translation-tables';

describe('TranslationTables', () => {
  it('gives each language its shipped table with our own texts merged in, reading each file once', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const tables = TestBed.inject(TranslationTables);
    const http = TestBed.inject(HttpTestingController);

    // firstValueFrom subscribes at once, so the request is already waiting when expectOne looks
    // for it. Both reads must start before the flush to show that they share it.
    const atStart = firstValueFrom(tables.read('my.json', 'ms'));
    const byRule = firstValueFrom(tables.read('my.json', 'ms'));
    http.expectOne('./assets/i18n/my.json').flush({ HOME: 'UTAMA' });

    for (const table of await Promise.all([atStart, byRule])) {
      expect(table).toMatchObject({ HOME: 'UTAMA', app: { common: { tryAgain: 'Cuba lagi' } } });
    }
    // Fails if a request was left unanswered, such as a second read of the file.
    http.verify();
  });
});
