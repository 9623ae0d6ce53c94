/**
 * `npm test`: every Jest test, then the demo service's own tests (Node's test
 * runner), whose output is only its summary unless a test fails.
 *
 * `npm test -- <files, patterns or Jest options>` runs just those Jest tests;
 * `npm test -- demo-service` runs the demo service's tests alone, and
 * `npm test -- demo-service/test/<file>` one file of them.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');
const DEMO = 'demo-service';
const demoRoot = path.join(projectRoot, DEMO);

function isDemo(arg: string): boolean {
  const relative = path.relative(projectRoot, path.resolve(arg));
  return relative === DEMO || relative.startsWith(`${DEMO}${path.sep}`);
}

/** Runs a command; resolves with its exit code, and its output when `capture`. */
function run(
  command: string,
  args: readonly string[],
  cwd: string,
  capture: boolean,
): Promise<{ code: number; output: string }> {
  const child = spawn(command, args, {
    cwd,
    stdio: ['inherit', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) =>
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output })),
  );
}

/** The summary Node's test runner ends its report with: `# tests`, `# pass`, `# fail`… */
function summary(output: string): string {
  return output
    .split('\n')
    .filter((line) => /^# (tests|suites|pass|fail|cancelled|skipped|todo|duration_ms) /.test(line))
    .join('\n');
}

async function demoTests(named: readonly string[]): Promise<number> {
  const files =
    named.length > 0 && !named.some((arg) => path.resolve(arg) === demoRoot)
      ? named.map((arg) => path.relative(demoRoot, path.resolve(arg)))
      : fs
          .readdirSync(path.join(demoRoot, 'test'))
          .filter((name) => name.endsWith('.test.ts'))
          .sort()
          .map((name) => path.join('test', name));
  console.log(`The demo service's tests (${files.length} file${files.length === 1 ? '' : 's'})…`);
  const { code, output } = await run(
    process.execPath,
    ['--import', 'tsx', '--test', ...files],
    demoRoot,
    true,
  );
  // A failure shows the whole report; a pass, its summary.
  console.log(code === 0 ? summary(output) : output);
  return code;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const demo = args.filter(isDemo);
  const jest = args.filter((arg) => !isDemo(arg));
  let code = 0;
  if (args.length === 0 || jest.length > 0) {
    const jestBin = require.resolve('jest/bin/jest', { paths: [projectRoot] });
    code = (await run(process.execPath, [jestBin, ...jest], projectRoot, false)).code;
    if (code !== 0) return code;
  }
  if (args.length === 0 || demo.length > 0) code = await demoTests(demo);
  return code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
