/**
 * What can be checked of the Android and iOS shells without their SDKs.
 *
 * Always: the Capacitor configuration, that every plugin the native platform layer imports
 * is a dependency with native code for both systems, and that our installer plugin's web
 * interface, Kotlin and Swift sides name the same methods, event and file-sharing authority.
 * With Node 22 or newer (what @capacitor/cli 8 requires): a native build and `cap sync`
 * (adding the platform projects first where they are missing).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config.ts';

const APP = fileURLToPath(new URL('..', import.meta.url));
const NATIVE_LAYER = join(APP, 'src/platform/native');
const INSTALLER = join(APP, 'native/app-installer');
const KOTLIN = join(INSTALLER, 'android/src/main/java/cn/lanchuan/appinstaller/AppInstallerPlugin.kt');
const MANIFEST = join(INSTALLER, 'android/src/main/AndroidManifest.xml');
const SWIFT = join(INSTALLER, 'ios/Sources/AppInstallerPlugin/AppInstallerPlugin.swift');
/** Only this check's own build; a release names its server in VITE_BASE_URL. */
const CHECK_BASE_URL = 'https://jobs.example.invalid';

const problems: string[] = [];
const expect = (ok: boolean, problem: string): void => void (ok || problems.push(problem));
const read = (path: string): string => readFileSync(path, 'utf8');
const all = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((m) => m[1]);

/** Where the native build goes and the shells take the app from. */
const WEB_DIR = config.webDir ?? '';

function checkConfig(): void {
  expect(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9_]*)+$/.test(config.appId ?? ''), `appId "${config.appId}" is no reverse-domain id`);
  expect(config.appName === '澜川就业', `appName is "${config.appName}"`);
  expect(config.webDir === 'native/dist', `webDir is "${config.webDir}", not the native build's folder`);
  expect(!config.server?.url, 'server.url is set: a release must run its bundled files');
  expect(config.server?.androidScheme === 'https', 'Android must serve the app from https://localhost (an origin the job server allows)');
  expect(config.android?.allowMixedContent !== true, 'Android allows mixed content');
  const bar = config.plugins?.StatusBar as Record<string, unknown> | undefined;
  expect(bar?.backgroundColor === '#17A1FF' && bar?.style === 'DARK', 'status bar is not light content on "#17A1FF"');
}

function checkPlugins(): void {
  const manifest = JSON.parse(read(join(APP, 'package.json'))) as { dependencies: Record<string, string> };
  const requireFromApp = createRequire(join(APP, 'package.json'));
  const sources = readdirSync(NATIVE_LAYER).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  const imported = new Set(sources.flatMap((f) => all(read(join(NATIVE_LAYER, f)), /from '((?:@[\w-]+\/)?[\w-]+)'/g)));
  imported.add('@lanchuan/capacitor-app-installer');
  for (const name of imported) {
    expect(name in manifest.dependencies, `${name} is used by the native layer but is no dependency of the app`);
    if (name === '@capacitor/core') continue; // the bridge itself, no plugin
    let pkg: { capacitor?: { android?: { src?: string }; ios?: { src?: string } } } = {};
    let root = '';
    try {
      const file = requireFromApp.resolve(`${name}/package.json`);
      root = dirname(file);
      pkg = JSON.parse(read(file));
    } catch {
      expect(false, `${name} is not installed`);
      continue;
    }
    for (const system of ['android', 'ios'] as const) {
      const src = pkg.capacitor?.[system]?.src;
      expect(Boolean(src) && existsSync(join(root, src ?? '')), `${name} has no ${system} code`);
    }
    expect(readdirSync(root).some((f) => f.endsWith('.podspec')), `${name} has no podspec for the iOS project`);
  }
}

function checkInstaller(): void {
  const web = read(join(NATIVE_LAYER, 'app-installer.ts'));
  const kotlin = read(KOTLIN);
  const swift = read(SWIFT);
  const manifest = read(MANIFEST);
  const methods = all(web.slice(web.indexOf('interface AppInstallerPlugin')), /^ {2}(\w+)\(/gm).filter((m) => m !== 'addListener');
  const kotlinMethods = all(kotlin, /@PluginMethod\s+fun (\w+)/g);
  const swiftMethods = all(swift, /CAPPluginMethod\(name: "(\w+)"/g);
  expect(methods.length > 0, 'no methods found in the installer interface');
  for (const [side, names] of [['Kotlin', kotlinMethods], ['Swift', swiftMethods]] as const) {
    expect([...names].sort().join() === [...methods].sort().join(), `${side} methods [${names}] differ from the web interface [${methods}]`);
  }
  const jsName = all(web, /registerPlugin<\w+>\('(\w+)'\)/g)[0];
  expect(all(kotlin, /@CapacitorPlugin\(name = "(\w+)"\)/g)[0] === jsName, 'Kotlin plugin name differs from the web one');
  expect(all(swift, /jsName = "(\w+)"/g)[0] === jsName, 'Swift plugin name differs from the web one');
  for (const event of all(web, /addListener\(event: '(\w+)'/g)) {
    expect(kotlin.includes(`notifyListeners("${event}"`), `Kotlin never sends the "${event}" event`);
  }
  expect(manifest.includes('android.permission.REQUEST_INSTALL_PACKAGES'), 'the manifest does not ask to install packages');
  const authority = all(manifest, /android:authorities="\$\{applicationId\}(\.[\w.]+)"/g)[0];
  expect(Boolean(authority) && kotlin.includes(`\${context.packageName}${authority}"`), 'FileProvider authority differs between manifest and Kotlin');
}

function syncWhereTheCliRuns(): string {
  const major = Number(process.versions.node.split('.')[0]);
  if (major < 22) {
    return `cap sync: not run, @capacitor/cli 8 needs Node 22 or newer (this is ${process.versions.node})`;
  }
  const env = { ...process.env, VITE_BASE_URL: process.env.VITE_BASE_URL || CHECK_BASE_URL };
  const run = (args: string[]): void => void execFileSync('npx', args, { cwd: APP, env, stdio: 'inherit' });
  run(['vite', 'build', '--mode', 'native', '--outDir', WEB_DIR, '--logLevel', 'warn']);
  for (const platform of ['android', 'ios']) {
    run(['cap', existsSync(join(APP, platform)) ? 'sync' : 'add', platform]);
  }
  return 'cap sync: android and ios synced';
}

checkConfig();
checkPlugins();
checkInstaller();
if (problems.length) {
  console.error(`cap check: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('cap check: configuration, plugins and the installer plugin agree');
console.log(syncWhereTheCliRuns());
