/** The size of what the build sends. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Each .js file is compressed on its own and the results added up, as files are sent separately.
 * Source maps end in .map and stay out; without scripts both totals are 0.
 */
export function jsSizes(dist: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const visit = (folder: string) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.js')) {
        const bytes = fs.readFileSync(file);
        raw += bytes.length;
        gzip += zlib.gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  visit(dist);
  return { raw, gzip };
}
