// Generates the Android project offline into a temporary copy of the tree and checks the
// manifest that a release and a development build would ship.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const skipped = new Set(['node_modules', 'android', 'ios', 'dist', '.git', 'artifacts', '.expo']);

const release = {
  SKYHARBOR_ENVIRONMENT: 'production',
  SKYHARBOR_API_BASE: 'https://www.skyharbor.test',
  SKYHARBOR_SECURITY_API_BASE: 'https://www.skyharbor.test',
  SKYHARBOR_OFFICIAL_ORIGIN: 'https://www.skyharbor.test',
  SKYHARBOR_EXTRA_OFFICIAL_HOSTS: 'cdn.skyharbor.test,static.skyharbor.test',
  SKYHARBOR_BROWSER_PACKAGE: 'net.skyharbor.browser',
  SKYHARBOR_TURNSTILE_SITE_KEY: '0x4AAAAAAAAAAAAAAAAAAAAA',
  SKYHARBOR_TURNSTILE_SCRIPT: 'https://challenges.skyharbor.test/turnstile/v0/api.js',
};

function prebuild(env: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'skyharbor-prebuild-'));
  try {
    cpSync(root, dir, {
      recursive: true,
      filter: (source) => !skipped.has(relative(root, source).split(/[\\/]/)[0]),
    });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const childEnv: Record<string, string | undefined> = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
    };
    for (const key of Object.keys(childEnv)) {
      if (key.startsWith('SKYHARBOR_')) delete childEnv[key];
    }
    Object.assign(childEnv, env);
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: childEnv as NodeJS.ProcessEnv,
      stdio: 'pipe',
    });
    return readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const granted = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?! tools:node="remove")\/>/g)]
    .map((m) => m[1])
    .sort();

describe('Android project', () => {
  it('ships a release manifest without backups, cleartext or unused permissions', () => {
    const manifest = prebuild(release);
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(granted(manifest)).toEqual([
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ]);
  }, 120_000);

  it('allows cleartext only in a development build', () => {
    expect(prebuild({})).toContain('android:usesCleartextTraffic="true"');
  }, 120_000);

  it('refuses to configure a release build with a missing setting', () => {
    expect(() => prebuild({ ...release, SKYHARBOR_API_BASE: '' })).toThrow(/SKYHARBOR_API_BASE/);
  }, 120_000);
});
