/**
 * The service's pages are shown in a sandboxed frame: what they need works (a form posted
 * to the service, from its own page, with scripts on), and what a hostile page inside the
 * frame tries, with a press or without, cannot open a window nor move the app's tab.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { assertCleanConsole } from './support/console';
import { type RoadEnvironment, startRoadEnvironment } from './support/environment';
import { button, clickInFrame, see, topFrame } from './support/pageQueries';
import { payOnPaymentPage, seedSession } from './support/roadSteps';
import { createMember } from './support/serviceCalls';
import { startStaticServer, type StaticServer } from './support/staticServer';

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

let road: RoadEnvironment;
let hostile: StaticServer;
let hostileFolder: string;

/** A page of another origin that tries to leave its frame every way a page can. */
function hostilePage(phish: string): string {
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Hostile</title></head>
<body>
<p id="ran">scripts: no</p>
<button id="open" type="button">Ouvrir</button>
<button id="top" type="button">Continuer</button>
<a id="link-top" href="${phish}?link-top" target="_top">Lien vers le haut</a>
<a id="link-blank" href="${phish}?link-blank" target="_blank">Lien nouvelle fenêtre</a>
<form action="${phish}?form" method="get" target="_top"><button type="submit">Envoyer</button></form>
<script>
  document.getElementById('ran').textContent = 'scripts: yes';
  try { top.location.href = '${phish}?at-once'; } catch (e) {}
  document.getElementById('open').onclick = () => { try { window.open('${phish}?open'); } catch (e) {} };
  document.getElementById('top').onclick = () => { try { top.location.href = '${phish}?press'; } catch (e) {} };
</script>
</body></html>`;
}

const STAGE_ONE = {
  username: 'awa',
  email: 'awa@example.test',
  phone: '+225 07 00 00 01',
  password: 'mot de passe 1',
};

before(async () => {
  road = await startRoadEnvironment();
  hostile = await startStaticServer();
  hostileFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-hostile-'));
  fs.writeFileSync(path.join(hostileFolder, 'index.html'), hostilePage(`${hostile.origin}/phish`));
  hostile.setRoot(hostileFolder);
  for (const size of SIZES) {
    await createMember(
      road.serviceOrigin,
      road.serviceCertificate,
      { ...STAGE_ONE, username: `awa${size.width}`, email: `awa${size.width}@example.test` },
      { paid: false },
    );
  }
});

after(async () => {
  await road?.close();
  await hostile?.close();
  if (hostileFolder) fs.rmSync(hostileFolder, { recursive: true, force: true });
});

/** Launches as a member at stage 1 and opens the payment page of STADE 1 in its frame. */
async function openPaymentPage(size: (typeof SIZES)[number]): Promise<Page> {
  const { page } = await road.newPage(size);
  await seedSession(page, {
    username: `awa${size.width}`,
    email: `awa${size.width}@example.test`,
    phone: STAGE_ONE.phone,
    etape: '1',
  });
  await page.goto(road.appUrl);
  await see(button(page, 'PAYER MON ACTIVATION'), 15_000);
  await page.getByRole('radio', { name: 'STADE 1' }).click();
  await button(page, 'PAYER MON ACTIVATION').click();
  await see(button(topFrame(page), 'Payer'));
  return page;
}

function serviceFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  assert.ok(frame, 'the page has its frame');
  return frame;
}

describe('the frames stay in their frame', () => {
  for (const size of SIZES) {
    test(`${size.width}×${size.height}: the payment page works in its sandbox; a hostile page cannot leave it`, async () => {
      const page = await openPaymentPage(size);
      const frameBox = await page.locator('iframe').last().boundingBox();
      assert.ok(frameBox, 'the frame is laid out');
      assert.ok(
        frameBox.x >= 0 && frameBox.x + frameBox.width <= size.width + 0.5,
        'inside the window',
      );
      assert.ok(
        frameBox.y >= 0 && frameBox.y + frameBox.height <= size.height + 0.5,
        'inside the window',
      );

      // What the service's page needs: its form, posted from its own origin, is taken.
      await payOnPaymentPage(page, '4700');

      // A page of another origin in the same frame.
      const appUrl = page.url();
      const popups: string[] = [];
      page.context().on('page', (opened) => popups.push(opened.url()));
      // The service's page leads its frame elsewhere, as a link of it would.
      await serviceFrame(page)
        .evaluate((url) => void (window.location.href = url), `${hostile.origin}/`)
        .catch(() => undefined);
      const frame = topFrame(page);
      await see(frame.getByText('scripts: yes'));
      for (const name of ['Ouvrir', 'Continuer', 'Envoyer'])
        await clickInFrame(button(frame, name));
      for (const name of ['Lien vers le haut', 'Lien nouvelle fenêtre'])
        await clickInFrame(frame.getByRole('link', { name }));
      // Time for anything that was let through to show.
      await page.waitForTimeout(500);

      assert.equal(page.url(), appUrl, "the app's tab stays where it is");
      assert.deepEqual(popups, [], 'no window was opened');
      await see(frame.getByText('scripts: yes'));
      // The app is still drawn around its frame.
      await see(button(page, "Vérifier l'activation"));

      // The browser's own word for each attempt it stopped, and nothing else printed.
      let printed = '';
      try {
        assertCleanConsole(page);
      } catch (error) {
        printed = (error as Error).message;
      }
      const messages = printed
        .split('\n')
        .slice(1)
        .join('\n')
        .split(/\n(?=\[(?:error|warning|assert|pageerror)\])/)
        .filter((message) => message.trim() !== '');
      assert.ok(messages.length > 0, 'the blocked attempts are reported by the browser');
      for (const message of messages) assert.match(message, /sandbox/i, message);
      const sandbox = await page.locator('iframe').last().getAttribute('sandbox');
      assert.equal(sandbox, 'allow-scripts allow-forms allow-same-origin');
      await page.screenshot({ path: path.join(os.tmpdir(), `frame-sandbox-${size.width}.png`) });
      await page.context().close();
    });
  }
});
