// The English texts the app ships, read once for every test that looks for them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const en = JSON.parse(readFileSync(join(process.cwd(), 'public/assets/translations/en.json'), 'utf8')) as Record<string, string>;
