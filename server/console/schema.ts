import { fileURLToPath } from 'node:url';

import type { SchemaPart } from '../database.ts';

/** The console's own tables, applied after the site's parts. */
export const CONSOLE_SCHEMA_PARTS: readonly SchemaPart[] = [
  { name: 'console', sqlFile: fileURLToPath(new URL('./console.sql', import.meta.url)) },
];
