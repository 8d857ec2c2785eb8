/**
 * @jest-environment node
 */
import { execFileSync } from 'child_process';
import path from 'path';

/** The phone builds' native configuration as prebuild makes it from app.json and its config plugins. */
function introspect(): {
  ios: { infoPlist: Record<string, unknown> };
  _internal: { modResults: { android: { manifest: { manifest: Record<string, unknown> } } } };
} {
  // Runs the Expo CLI in a child process from the project root, three folders up. Piped output
  // keeps the JSON out of the test log, and a non-zero exit throws, which fails the test.
  const text = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: path.resolve(__dirname, '../../..'), env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: 'pipe' },
  );
  return JSON.parse(text.toString('utf8'));
}

describe('the local authentication plugin', () => {
  it('gives iOS the Face ID usage text and Android the biometric permission', () => {
    const config = introspect();
    expect(config.ios.infoPlist.NSFaceIDUsageDescription).toBe(
      'Tovrel uses Face ID to confirm that it is you who unlocks a safe.',
    );
    // Each manifest element keeps its XML attributes under `$`, so a permission's name is at
    // `$['android:name']`. The check allows other permissions beside the biometric one.
    const permissions = config._internal.modResults.android.manifest.manifest['uses-permission'] as {
      $: Record<string, string>;
    }[];
    expect(permissions.map((entry) => entry.$['android:name'])).toContain('android.permission.USE_BIOMETRIC');
  });
});
