/*
 * Guards the device logs from two sides: the Capacitor config must turn the bridge's logging off,
 * and a text search through the TypeScript under src must find no console calls.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import config from '../capacitor.config.ts';

const SOURCES = fileURLToPath(new URL('../src/', import.meta.url));

/**
 * Walks the folder recursively; flatMap joins the nested lists and drops test files, which give an
 * empty one.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('what reaches the phone logs', () => {
  it('the native bridge logs no calls, in debug builds neither', () => {
    expect(config.loggingBehavior).toBe('none');
  });

  it('no app code writes to the console, so no credential can end up there', () => {
    // Keeps the paths rather than a count, so a failure names the offending files. The match is
    // textual: a console call in a comment counts too.
    const writers = sourceFiles(SOURCES).filter((file) =>
      /\bconsole\.(log|info|debug|warn|error|trace|dir)\b/.test(readFileSync(file, 'utf8')),
    );
    expect(writers).toEqual([]);
  });
});
