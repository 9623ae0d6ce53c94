/**
 * `tsx bench/profileSummary.ts DIR BUILD`: reads the CPU profiles BENCH_PROFILE
 * wrote to DIR and, through the source maps of BUILD (a web export made with
 * `--source-maps`), prints for each press where its time went: by package (or
 * the app's own file) and by function, self time only.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map';

interface ProfileNode {
  id: number;
  /**
   * The profile format counts both lineNumber and columnNumber from 0.
   */
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  /**
   * Node ids, one per sample; timeDeltas holds, at the same index, the microseconds charged to
   * that sample.
   */
  samples: number[];
  timeDeltas: number[];
}

const [dir, build] = process.argv.slice(2);
if (!dir || !build) {
  console.error('usage: tsx bench/profileSummary.ts PROFILE_DIR BUILD_DIR');
  process.exit(2);
}

/** The package a source belongs to, or the app file itself. */
function owner(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?(src\/)/, '$1');
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

async function main(): Promise<void> {
  const consumers = new Map<string, SourceMapConsumer | null>();
  // Source maps load on first use and stay for all profiles. A missing map is cached as null,
  // which is why the lookup tests has() rather than the value.
  const mapFor = async (url: string) => {
    // Drops origin and query to get a path inside the build: assets/app.js?v=2 on any host reads
    // assets/app.js.map.
    const name = url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0]!;
    if (!consumers.has(name)) {
      const file = path.join(build!, `${name}.map`);
      consumers.set(
        name,
        fs.existsSync(file) ? await new SourceMapConsumer(fs.readFileSync(file, 'utf8')) : null,
      );
    }
    return consumers.get(name)!;
  };

  for (const file of fs
    .readdirSync(dir!)
    .filter((f) => f.endsWith('.cpuprofile'))
    .sort()) {
    const profile = JSON.parse(fs.readFileSync(path.join(dir!, file), 'utf8')) as Profile;
    const self = new Map<number, number>();
    // Self time is the sum of the deltas of the samples that landed on a node, turned from
    // microseconds into milliseconds: deltas of 250 and 1500 give 1.75 ms. A missing delta adds 0.
    profile.samples.forEach((id, i) =>
      self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
    );
    const byOwner = new Map<string, number>();
    const byFunction = new Map<string, number>();
    let busy = 0;
    for (const node of profile.nodes) {
      const ms = self.get(node.id) ?? 0;
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      // Idle and native program time stay out of the busy total; other entries without a URL, such
      // as the garbage collector, are kept under their function name.
      if (ms === 0 || functionName === '(idle)' || functionName === '(program)') continue;
      busy += ms;
      let where = url ? path.basename(url) : functionName;
      let fn = functionName || '(anonymous)';
      const map = url.endsWith('.js') ? await mapFor(url) : null;
      if (map) {
        // The consumer wants lines from 1 but columns from 0, so only the line is shifted. Without
        // a mapped source, the bundle's own names stand.
        const original = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
        if (original.source) {
          where = owner(original.source);
          fn = `${original.name ?? fn} ${original.source.replace(/^.*node_modules\//, '')}:${original.line}`;
        }
      }
      byOwner.set(where, (byOwner.get(where) ?? 0) + ms);
      byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms);
    }
    const top = (m: Map<string, number>, n: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `    ${v.toFixed(1).padStart(7)} ms  ${k}`)
        .join('\n');
    console.log(
      `${file}: ${busy.toFixed(1)} ms busy\n${top(byOwner, 12)}\n  functions:\n${top(byFunction, 25)}\n`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
