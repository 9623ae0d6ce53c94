/**
 * What the phones' export carries: the Android bundle built offline, as a phone
 * build would get it, holds as assets exactly the pictures and the font the app
 * draws, and nothing a library brings along that is never shown. iOS is built
 * from the same modules and the same resolver.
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
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-android-export-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/** An export names each asset file by its content's MD5. */
function md5(file: string): string {
  return createHash('md5').update(fs.readFileSync(file)).digest('hex');
}

/** The files the app draws: its 18 pictures, its logo and its one icon font. */
function drawnFiles(): Map<string, string> {
  const pictures = Array.from({ length: 18 }, (_, i) => `assets/1 (${i + 1}).jpeg`);
  const font = path.relative(
    projectRoot,
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const files = [...pictures, 'assets/i.png', font];
  return new Map(files.map((file) => [md5(path.join(projectRoot, file)), file]));
}

test('the Android export carries only the assets the app draws', { timeout: 600_000 }, async () => {
  await exportApp('android', scratch, SERVICE_HOST_STAND_IN);
  const metadata = JSON.parse(fs.readFileSync(path.join(scratch, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const exported = metadata.fileMetadata.android.assets.map((asset) => ({
    hash: path.basename(asset.path),
    ext: asset.ext,
    bytes: fs.statSync(path.join(scratch, asset.path)).size,
  }));
  const drawn = drawnFiles();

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
});
