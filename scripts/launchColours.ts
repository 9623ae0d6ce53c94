/**
 * The web page's splash is drawn before any script runs, so public/index.html
 * cannot import the splash grey: it carries a copy, marked, that this writes
 * from src/theme/launchColours.json.
 *
 *   npm run page-colours      (after changing the grey)
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const PAGE = path.join(ROOT, 'public/index.html');
const SOURCE = path.join(ROOT, 'src/theme/launchColours.json');

const MARKED = /(background-color: )[^;]*(; \/\* launchColours\.splashBackground \*\/)/;

/** The page's text with the marked grey set to the data file's. */
export function withLaunchColours(html: string): string {
  if (!MARKED.test(html)) throw new Error(`${PAGE} has no marked splash grey`);
  const { splashBackground } = JSON.parse(fs.readFileSync(SOURCE, 'utf8')) as {
    splashBackground: string;
  };
  return html.replace(MARKED, `$1${splashBackground}$2`);
}

if (require.main === module) {
  const html = fs.readFileSync(PAGE, 'utf8');
  const written = withLaunchColours(html);
  if (written !== html) fs.writeFileSync(PAGE, written);
  console.log(written === html ? 'public/index.html: up to date' : 'public/index.html: written');
}
