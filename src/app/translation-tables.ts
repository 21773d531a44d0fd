import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { type TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { type Observable, shareReplay } from 'rxjs';

export const TRANSLATIONS_FOLDER = './assets/i18n/';

/** The shipped tables: the Malay table's file is "my.json" while its code is "ms". */
export const TABLE_FILES = { en: 'en.json', ms: 'my.json' } as const;

/** Reads translation tables; one read per file, shared by the start-up reads and the loading rule. */
@Injectable({ providedIn: 'root' })
export class TranslationTables implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly reads = new Map<string, Observable<TranslationObject>>();

  read(file: string): Observable<TranslationObject> {
    let request = this.reads.get(file);
    if (!request) {
      request = this.http.get<TranslationObject>(TRANSLATIONS_FOLDER + file).pipe(shareReplay(1));
      this.reads.set(file, request);
    }
    return request;
  }

  /** The loading rule for a language that has no table yet: its code names the file. */
  getTranslation(code: string): Observable<TranslationObject> {
    return this.read(`${code}.json`);
  }
}
