// Renders the app's SVG pictures (and the server's demo pictures) to the
// PNG/JPG files that are actually shipped. Run from anywhere:
//   node scripts/render-images.mjs [--force] [filter...]
// A target is skipped when its source and render settings hash to what the
// manifest recorded at the last render and the output file still exists.
import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const manifestPath = 'app/static-src/.rendered.json';

/** Source folder (SVG) and output folder of each picture set, repo-relative. */
const SETS = {
  app: { src: 'app/static-src', out: 'app/static' },
  seed: { src: 'jobserver/seed-assets-src', out: 'jobserver/seed-assets' },
};

// Pixel sizes are about 3x the size shown on a 390 px wide phone.
/** [set, name (without extension), output format, width, height, suffix of the output name (a smaller copy)] */
const TARGETS = [
  // tab bar, 27 px (the bar draws the SVG copies)
  ...['main', 'work', 'person', 'my'].flatMap((n) => [
    ['app', `icon/${n}`, 'png', 81, 81],
    ['app', `icon/${n}_s`, 'png', 81, 81],
    ['app', `icon/${n}`, 'svg', 27, 27],
    ['app', `icon/${n}_s`, 'svg', 27, 27],
  ]),
  // home carousel, 750x350 design units; WebP copies at 2x and 3x for the browsers that take it
  ...[1, 2, 3, 4].map((n) => ['app', `banner/banner${n}`, 'jpg', 1170, 546]),
  ...[1, 2, 3, 4].flatMap((n) => [['app', `banner/banner${n}`, 'webp', 780, 364, '-780'], ['app', `banner/banner${n}`, 'webp', 1170, 546, '-1170']]),
  // home quick entries, 50 px (the home tab draws the SVG copies)
  ...['zhaogongzuo', 'zhaorencai', 'zhengcefagui', 'fujingongzuo'].flatMap((n) => [
    ['app', `icon/${n}`, 'png', 150, 150],
    ['app', `icon/${n}`, 'svg', 50, 50],
  ]),
  // section heading icons, 22 px (the home tab's headings draw the SVG copies)
  ['app', 'icon/main-tuijian', 'png', 66, 66],
  ['app', 'icon/main-tuijian', 'svg', 22, 22],
  ['app', 'icon/main-new', 'png', 66, 66],
  ['app', 'icon/main-new', 'svg', 22, 22],
  ['app', 'icon/companyinfo', 'png', 66, 66],
  ['app', 'icon/fbjobs', 'png', 66, 66],
  ['app', 'icon/info-circle', 'png', 66, 66],
  // full-screen guide pages, 9:19.5 (WebP copies below)
  ['app', 'guide/guide1', 'png', 1170, 2535],
  ['app', 'guide/guide2', 'png', 1170, 2535],
  ['app', 'guide/guide3', 'png', 1170, 2535],
  ...[1, 2, 3].flatMap((n) => [['app', `guide/guide${n}`, 'webp', 780, 1690, '-780'], ['app', `guide/guide${n}`, 'webp', 1170, 2535, '-1170']]),
  // logos and default pictures
  ['app', 'icon/logo', 'png', 288, 288],
  // the page's icon in a browser tab: 16 to 32 px, so 48 px is plenty (the 288 px one is 9 KB on the first screen)
  ['app', 'icon/logo', 'png', 48, 48, '-48'],
  ['app', 'logo', 'png', 360, 360],
  ['app', 'icon/morentx', 'png', 240, 240],
  ['app', 'icon/qiyeimg', 'png', 300, 300],
  // headers, panel cards and role pictures
  ['app', 'image/company_header', 'png', 1170, 468],
  ['app', 'image/company_header', 'webp', 780, 312, '-780'],
  ['app', 'image/company_header', 'webp', 1170, 468, '-1170'],
  ['app', 'image/ch-jl', 'png', 1080, 300],
  ['app', 'image/chqy', 'png', 1080, 300],
  ['app', 'image/reg_user', 'png', 450, 450],
  ['app', 'image/reg_company', 'png', 450, 450],
  // empty states, 160x120 px
  ['app', 'image/empty-search', 'png', 480, 360],
  ['app', 'image/network-lost', 'png', 480, 360],
  // panel list icons, 24 px
  ...['sqzw', 'scdzw', 'msyq', 'scdjl', 'skgw', 'xtsz', 'yhmsyq', 'xzdjl', 'llgdzw', 'wdjb', 'shezhi', 'zwdy'].map((n) => [
    'app', `image/${n}`, 'png', 72, 72,
  ]),
  // carried in the package, not shown on any screen
  ['app', 'icon/xinwenkuaibao', 'png', 240, 96],
  ['app', 'icon/youjiantou', 'png', 48, 48],
  ['app', 'image/banner@3x', 'png', 1125, 525],
  ['app', 'image/news', 'png', 240, 240],
  ['app', 'image/zgztitleimg', 'png', 720, 144],
  // made-up demo data of the job server
  ...Array.from({ length: 12 }, (_, i) => ['seed', `company-${pad2(i + 1)}`, 'png', 240, 240]),
  ...Array.from({ length: 6 }, (_, i) => ['seed', `article-${pad2(i + 1)}`, 'jpg', 400, 300]),
];

const ENCODERS = {
  // Flat artwork mostly fits a 256-colour palette; soft gradients sometimes
  // compress as well losslessly, so keep whichever file is smaller.
  png: async (img) => {
    const [palette, lossless] = await Promise.all([
      img.clone().png({ palette: true, quality: 100, dither: 1, effort: 10, compressionLevel: 9 }).toBuffer(),
      img.clone().png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer(),
    ]);
    return lossless.length <= palette.length ? lossless : palette;
  },
  jpg: (img) => img.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true }).toBuffer(),
  webp: (img) => img.webp({ quality: 80, effort: 6 }).toBuffer(),
  // A small flat icon of the first screens ships as its drawing: a tenth of the PNG's bytes and
  // sharp at every screen density (the PNG stays for the places that name it).
  svg: (_img, source) => source,
};

function pad2(n) {
  return String(n).padStart(2, '0');
}

async function readManifest() {
  try {
    return JSON.parse(await readFile(join(repoRoot, manifestPath), 'utf8'));
  } catch {
    return {};
  }
}

async function exists(path) {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

async function listSvgs(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true }).catch(() => []);
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.svg'))
    .map((e) => relative(repoRoot, join(e.parentPath ?? e.path, e.name)));
}

async function render(svg, format, width, height) {
  if (format === 'svg') return ENCODERS.svg(null, svg);
  const { width: w0, height: h0 } = await sharp(svg).metadata();
  // Rasterise at the target size directly (not an upscale of a 72 dpi bitmap).
  const density = 72 * Math.max(width / w0, height / h0);
  const img = sharp(svg, { density }).resize(width, height, { fit: 'cover' });
  return ENCODERS[format](img);
}

async function main() {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const filters = args.filter((a) => !a.startsWith('--'));
  const manifest = await readManifest();
  const listed = new Set();
  let rendered = 0;
  let skipped = 0;

  for (const [set, name, format, width, height, suffix = ''] of TARGETS) {
    const src = `${SETS[set].src}/${name}.svg`;
    const out = `${SETS[set].out}/${name}${suffix}.${format}`;
    listed.add(src);
    if (filters.length > 0 && !filters.some((f) => out.includes(f))) continue;

    const svg = await readFile(join(repoRoot, src));
    const hash = createHash('sha256')
      .update(svg)
      // the encoder's code is hashed too, so changing its settings re-renders
      .update(JSON.stringify([format, width, height, ENCODERS[format].toString()]))
      .digest('hex')
      .slice(0, 16);
    const outPath = join(repoRoot, out);
    if (!force && manifest[out] === hash && (await exists(outPath))) {
      console.log(`skipped  ${out} (unchanged)`);
      skipped++;
      continue;
    }
    const data = await render(svg, format, width, height);
    await mkdir(dirname(outPath), { recursive: true });
    await writeFile(outPath, data);
    manifest[out] = hash;
    console.log(`rendered ${out} ${width}x${height} ${(data.length / 1024).toFixed(1)} KB`);
    rendered++;
  }

  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)));
  await writeFile(join(repoRoot, manifestPath), `${JSON.stringify(sorted, null, 2)}\n`);

  const unlisted = (await Promise.all(Object.values(SETS).map((s) => listSvgs(join(repoRoot, s.src)))))
    .flat()
    .filter((src) => !listed.has(src));
  for (const src of unlisted) console.warn(`warning  ${src} has no target in the table`);
  console.log(`${rendered} rendered, ${skipped} skipped`);
}

await main();
