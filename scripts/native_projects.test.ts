/**
 * @jest-environment node
 */
// The native projects that prebuild generates from the app config: what they ask of the phone
// and what they let through in release and debug builds.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

const run = promisify(execFile);
const root = join(__dirname, '..');
// What app.config.ts reads; the rest of the tree plays no part in prebuild.
const configFiles = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'plugins',
  'assets',
  'src/config',
];

async function prebuild(env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'veltora-prebuild-'));
  for (const file of configFiles) cpSync(join(root, file), join(dir, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  await run('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
  return dir;
}

const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');

/** Permissions a manifest asks for (those marked for removal do not count). */
function requested(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag);
}

const unused = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

describe('native projects', () => {
  let development: string;
  let release: string;
  beforeAll(async () => {
    [development, release] = await Promise.all([
      prebuild({}),
      prebuild({ VELTORA_RELEASE_BUILD: '1' }),
    ]);
  }, 240_000);
  afterAll(() => {
    for (const dir of [development, release])
      if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it.each(['main', 'debug', 'debugOptimized'])(
    'the %s Android manifest asks for none of the unused permissions',
    (sourceSet) => {
      const path = `android/app/src/${sourceSet}/AndroidManifest.xml`;
      expect(existsSync(join(development, path))).toBe(true);
      expect(requested(read(development, path)).filter((name) => unused.includes(name))).toEqual(
        [],
      );
    },
  );

  it('Android keeps the app out of backups and device transfers', () => {
    const manifest = read(development, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read(development, 'android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).toContain('<exclude domain="root" path="." />');
      expect(body).not.toContain('<include');
    }
  });

  it('Android allows plain http only to loopback, and only in debug builds', () => {
    const manifest = read(development, 'android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const config = (sourceSet: string) =>
      read(development, `android/app/src/${sourceSet}/res/xml/network_security_config.xml`);
    expect(config('main')).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(config('main')).not.toContain('cleartextTrafficPermitted="true"');
    for (const sourceSet of ['debug', 'debugOptimized']) {
      expect(config(sourceSet)).toContain('<base-config cleartextTrafficPermitted="false" />');
      const domains = [...config(sourceSet).matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map(
        (m) => m[1],
      );
      expect(domains).toEqual(['localhost', '127.0.0.1']);
    }
  });

  it('iOS: no arbitrary loads, loopback http only when not a release build, no Face ID text', () => {
    const info = (dir: string) =>
      plist.parse(read(dir, 'ios/VeltoraLearn/Info.plist')) as Record<string, unknown>;
    expect(info(development).NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: {
        localhost: { NSExceptionAllowsInsecureHTTPLoads: true },
        '127.0.0.1': { NSExceptionAllowsInsecureHTTPLoads: true },
      },
    });
    expect(info(release).NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    for (const dir of [development, release]) {
      expect(info(dir)).not.toHaveProperty('NSFaceIDUsageDescription');
    }
  });

  it("only development builds carry the development client's scheme and local-network text", () => {
    const scheme = 'exp+veltora-learn';
    const manifest = (dir: string) => read(dir, 'android/app/src/main/AndroidManifest.xml');
    const info = (dir: string) =>
      plist.parse(read(dir, 'ios/VeltoraLearn/Info.plist')) as {
        CFBundleURLTypes?: { CFBundleURLSchemes: string[] }[];
        [key: string]: unknown;
      };
    const iosSchemes = (dir: string) =>
      (info(dir).CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes);

    expect(manifest(development)).toContain(`android:scheme="${scheme}"`);
    expect(iosSchemes(development)).toContain(scheme);
    expect(info(development)).toHaveProperty('NSLocalNetworkUsageDescription');
    const xcodeProject = (dir: string) => read(dir, 'ios/VeltoraLearn.xcodeproj/project.pbxproj');
    expect(xcodeProject(development)).toMatch(/dev-launcher/i);

    expect(manifest(release)).not.toContain(scheme);
    // The exported main activity opens from the launcher alone: no link can reach it.
    const mainActivity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
      manifest(release),
    )?.[0];
    expect(mainActivity).toContain('android.intent.action.MAIN');
    expect(mainActivity).not.toContain('android.intent.action.VIEW');
    expect(iosSchemes(release)).not.toContain(scheme);
    expect(info(release)).not.toHaveProperty('NSLocalNetworkUsageDescription');
    expect(info(release)).not.toHaveProperty('NSBonjourServices');
    expect(xcodeProject(release)).not.toMatch(/dev-launcher/i);
  });

  it('the launcher icons and the splash image are ours', () => {
    expect(
      existsSync(
        join(development, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'),
      ),
    ).toBe(true);
    expect(
      existsSync(
        join(development, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'),
      ),
    ).toBe(true);
  });
});
