/*
 * Checks that reapplying the launch colours to the web page changes no character.
 */
import fs from 'node:fs';

import { PAGE, withLaunchColours } from '../../scripts/launchColours';

it('the web page draws its splash in the grey of the colour tokens (npm run page-colours)', () => {
  const html = fs.readFileSync(PAGE, 'utf8');
  expect(withLaunchColours(html)).toBe(html);
});
