// npm run store:assets, run as a maintainer runs it (into a folder of its own): what it writes
// is what the Play Console takes, and each screenshot shows the screen it names.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { PNG } from 'pngjs';

import { expect, test, TITLES } from './fixtures';

const ROOT = path.resolve(__dirname, '..');

interface Listing {
  service: string;
  files: { file: string; width: number; height: number; bytes: number; texts: string[] }[];
}

// The command starts a browser and a stand-in of its own.
test.describe.configure({ timeout: 120_000 });

test('store:assets writes four phone screenshots and a feature graphic as Play takes them', async () => {
  const out = mkdtempSync(path.join(tmpdir(), 'pelmarix-store-'));
  try {
    const { stdout } = await promisify(execFile)(
      'npx',
      ['--no-install', 'tsx', 'scripts/store_assets.ts', '--out', out],
      { cwd: ROOT, env: process.env },
    );
    const listing = JSON.parse(readFileSync(path.join(out, 'listing.json'), 'utf8')) as Listing;
    const names = listing.files.map((shot) => shot.file);
    expect(readdirSync(out).sort()).toEqual([...names, 'listing.json'].sort());

    const screenshots = names.filter((name) => name.startsWith('phone_'));
    expect(screenshots).toHaveLength(4);
    for (const name of names) {
      const file = readFileSync(path.join(out, name));
      // The header's colour type: 2 is 24-bit RGB, no alpha channel, as Play asks.
      expect(file[25], `${name}'s colour type`).toBe(2);
      const image = PNG.sync.read(file);
      const alphas = new Set<number>();
      for (let i = 3; i < image.data.length; i += 4) alphas.add(image.data[i]!);
      expect([...alphas], `${name}'s alpha`).toEqual([255]);
      const size = [image.width, image.height];
      if (screenshots.includes(name)) {
        // A 360 x 640 dp phone at 3x; Play takes at most 2:1.
        expect(size, name).toEqual([1080, 1920]);
        expect(Math.max(...size) / Math.min(...size)).toBeLessThanOrEqual(2);
      } else {
        expect(size, name).toEqual([1024, 500]);
      }
      expect(stdout).toContain(`${name} (${size.join(' x ')}`);
    }
    expect(stdout).toMatch(/store:assets: 5 pictures in \d+(\.\d)? s/);

    // What each screen showed when it was shot, read from the page.
    const texts = Object.fromEntries(listing.files.map((shot) => [shot.file, shot.texts]));
    expect(texts).toEqual({
      'phone_1_data.png': [TITLES.data, 'Data & VTU'],
      'phone_2_services.png': [TITLES.main, 'Digital Solutions'],
      'phone_3_receipt.png': [TITLES.data, 'Receipt 42'],
      'phone_4_offline.png': ['No Internet Connection'],
      'feature_graphic.png': ['Pelmarix'],
    });
    expect(listing.service).toMatch(/stand-in/);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});
