import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from '../config.ts';

/**
 * Pictures of the demo county, rendered into jobserver/seed-assets/ by the image script. Found from
 * the repository root, so the bundled server finds them as well as the sources do.
 */
export const SEED_ASSETS_DIR = join(REPO_ROOT, 'jobserver', 'seed-assets');

const COMPANY_LOGO_COUNT = 12;
const ARTICLE_IMAGE_COUNT = 6;

/** Stored paths are relative to the picture root ("/public"), like those of an upload. */
const SEED_PATH = '/uploads/seed';

const pad = (n: number): string => String(n).padStart(2, '0');

/** `n` counts from 0 and wraps around the pictures there are. */
export function companyLogoPath(n: number): string {
  return `${SEED_PATH}/company-${pad((n % COMPANY_LOGO_COUNT) + 1)}.png`;
}

export function articleImagePath(n: number): string {
  return `${SEED_PATH}/article-${pad((n % ARTICLE_IMAGE_COUNT) + 1)}.jpg`;
}

/**
 * Copies the seed pictures to `${uploadDir}/seed/`. Missing pictures are skipped: the
 * rows keep their paths, and the pictures can be copied later by seeding again or by hand.
 */
export function copySeedAssets(uploadDir: string, assetsDir: string = SEED_ASSETS_DIR): number {
  if (!existsSync(assetsDir)) return 0;
  const files = readdirSync(assetsDir).filter((name) => /^(company|article)-\d+\.(png|jpg)$/.test(name));
  if (files.length === 0) return 0;
  const target = join(uploadDir, 'seed');
  mkdirSync(target, { recursive: true });
  for (const name of files) copyFileSync(join(assetsDir, name), join(target, name));
  return files.length;
}
