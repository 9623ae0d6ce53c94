/**
 * What the phones' exports carry: the Android and iOS bundles built offline, as a
 * phone build would get them, hold as assets exactly the pictures and the font the
 * app draws on that phone, and nothing a library brings along that is never shown.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { SERVICE_HOST_STAND_IN } from './support/appBuild';
import { exportApp } from './support/expoExport';

const projectRoot = path.resolve(__dirname, '..');
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-phone-export-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** An export names each asset file by its content's MD5. */
function md5(file: string): string {
  return createHash('md5').update(fs.readFileSync(file)).digest('hex');
}

/** A file of a package, relative to the project. */
function packageFile(request: string): string {
  return path.relative(projectRoot, require.resolve(request));
}

/** What every phone draws: the 18 pictures, the logo and the one icon font. */
const DRAWN_EVERYWHERE = [
  ...Array.from({ length: 18 }, (_, i) => `assets/1 (${i + 1}).jpeg`),
  'assets/i.png',
  packageFile('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
];

const PHONES = [
  { platform: 'android', drawn: DRAWN_EVERYWHERE },
  // On iOS, Paper's app bar back action (the sign-up page's) is a picture, not a glyph.
  {
    platform: 'ios',
    drawn: [
      ...DRAWN_EVERYWHERE,
      packageFile('react-native-paper/lib/module/assets/back-chevron.png'),
    ],
  },
] as const;

for (const { platform, drawn: drawnFiles } of PHONES) {
  test(
    `the ${platform} export carries only the assets the app draws`,
    { timeout: 600_000 },
    async () => {
      const out = path.join(scratch, platform);
      await exportApp(platform, out, SERVICE_HOST_STAND_IN);
      const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
        fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
      };
      const exported = (metadata.fileMetadata[platform]?.assets ?? []).map((asset) => ({
        hash: path.basename(asset.path),
        ext: asset.ext,
        bytes: fs.statSync(path.join(out, asset.path)).size,
      }));
      const drawn = new Map(drawnFiles.map((file) => [md5(path.join(projectRoot, file)), file]));

      const undrawn = exported.filter((asset) => !drawn.has(asset.hash));
      assert.deepEqual(
        undrawn.map((asset) => `${asset.hash}.${asset.ext} (${asset.bytes} B)`),
        [],
        'assets in the export that the app never draws',
      );
      const missing = [...drawn].filter(([hash]) => !exported.some((asset) => asset.hash === hash));
      assert.deepEqual(
        missing.map(([, file]) => file),
        [],
        'drawn files missing from the export',
      );
    },
  );
}
