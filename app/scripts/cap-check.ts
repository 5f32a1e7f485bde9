/**
 * What can be checked of the Android and iOS shells without their SDKs.
 *
 * Always: the Capacitor configuration, that every plugin the native platform layer imports
 * is a dependency with native code for both systems, and that our installer plugin's web
 * interface, Kotlin and Swift sides name the same methods, event and file-sharing authority.
 * Then the settings made by hand in the committed platform projects (portrait, the name, no
 * plain http), and last a native build and a real `cap sync` of both projects.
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
  // The app's own manifest declares androidx's FileProvider (the camera's); one class cannot be merged twice.
  expect(!manifest.includes('android:name="androidx.core.content.FileProvider"'), 'the installer declares androidx FileProvider itself, which clashes with the app manifest');
}

/** What `cap add` does not set and sync must never lose. */
function checkProjects(): void {
  const manifestPath = join(APP, 'android/app/src/main/AndroidManifest.xml');
  const plistPath = join(APP, 'ios/App/App/Info.plist');
  if (existsSync(manifestPath)) {
    const manifest = read(manifestPath);
    const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
    expect(activity.includes('android:screenOrientation="portrait"'), 'the Android main activity is not portrait-only');
    expect(/<application\b[^>]*android:usesCleartextTraffic="false"/.test(manifest), 'the Android app does not refuse plain http');
    const strings = read(join(APP, 'android/app/src/main/res/values/strings.xml'));
    expect(strings.includes(`<string name="app_name">${config.appName}</string>`), 'the Android app name differs from the configuration');
  }
  if (existsSync(plistPath)) {
    const plist = read(plistPath);
    const strings = (key: string): string[] | undefined => {
      const array = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1];
      return array === undefined ? undefined : all(array, /<string>([^<]*)<\/string>/g);
    };
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      expect(strings(key)?.join() === 'UIInterfaceOrientationPortrait', `iOS ${key} is not portrait only`);
    }
    expect(plist.match(/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</)?.[1] === config.appName, 'the iOS display name differs from the configuration');
    expect(!plist.includes('NSAllowsArbitraryLoads'), 'iOS allows plain http');
    expect(plist.includes('NSPhotoLibraryUsageDescription'), 'iOS has no reason for the photo picker');
  }
}

/**
 * A native build with this check's own address, then `cap sync` of both committed platform
 * projects, through scripts/cap.mjs (which brings its own Node 22 where this Node is older).
 * It leaves that build in the web folder and the projects: `build:android` / `build:ios` make
 * the release's own build again before a release is built.
 */
function sync(): string {
  const env = { ...process.env, VITE_BASE_URL: process.env.VITE_BASE_URL || CHECK_BASE_URL };
  const run = (command: string, args: string[]): void => void execFileSync(command, args, { cwd: APP, env, stdio: 'inherit' });
  for (const platform of ['android', 'ios']) {
    expect(existsSync(join(APP, platform)), `the ${platform} project is missing (make it with \`node scripts/cap.mjs add ${platform}\`)`);
  }
  if (problems.length) return '';
  run('npx', ['vite', 'build', '--mode', 'native', '--outDir', WEB_DIR, '--logLevel', 'warn']);
  run(process.execPath, [join(APP, 'scripts/cap.mjs'), 'sync']);
  return 'cap sync: android and ios synced';
}

function report(): void {
  if (!problems.length) return;
  console.error(`cap check: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}

checkConfig();
checkPlugins();
checkInstaller();
checkProjects();
report();
console.log('cap check: configuration, plugins, the installer plugin and the platform projects agree');
const synced = sync();
report();
console.log(synced);
