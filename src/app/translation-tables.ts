import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { type TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { combineLatest, from, map, type Observable, shareReplay } from 'rxjs';

export const TRANSLATIONS_FOLDER = './assets/i18n/';

/** The shipped tables: the Malay table's file is "my.json" while its code is "ms". */
export const TABLE_FILES = { en: 'en.json', ms: 'my.json' } as const;

/** The app's own texts come in a chunk of their own, asked for once, beside the first table. */
let ownTextsModule: Promise<typeof import('./own-texts/own-texts')> | undefined;
function loadOwnTexts(): Promise<typeof import('./own-texts/own-texts')> {
  ownTextsModule ??= import('./own-texts/own-texts');
  return ownTextsModule;
}

/**
 * Reads translation tables; one read per file, shared by the start-up reads and the loading rule. Every
 * table a language gets holds the shipped file with the app's own texts merged in, so whichever of the
 * two reads sets a language's table, none of its texts is missing.
 */
@Injectable({ providedIn: 'root' })
export class TranslationTables implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private readonly reads = new Map<string, Observable<TranslationObject>>();

  /** The shipped file `file` with the own texts of language `code`. */
  read(file: string, code: string): Observable<TranslationObject> {
    const key = `${code}/${file}`;
    let request = this.reads.get(key);
    if (!request) {
      request = combineLatest([
        this.http.get<TranslationObject>(TRANSLATIONS_FOLDER + file),
        from(loadOwnTexts()),
      ]).pipe(
        map(([table, own]) => ({ ...table, ...own.ownTexts(code) })),
        shareReplay(1),
      );
      this.reads.set(key, request);
    }
    return request;
  }

  /** The loading rule for a language that has no table yet: its code names the file. */
  getTranslation(code: string): Observable<TranslationObject> {
    return this.read(`${code}.json`, code);
  }
}
