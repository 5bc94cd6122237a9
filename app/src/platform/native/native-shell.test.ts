/*
 * Checks what findNativeShell reads from a window-like object: no shell without a bridge or with
 * one that denies being native, otherwise the platform name and a plugin lookup.
 */
import { describe, expect, it } from 'vitest';
import { findNativeShell } from './native-shell.ts';

describe('finding the native shell', () => {
  it('finds none in a plain browser, nor where Capacitor runs on the web', () => {
    expect(findNativeShell({})).toBeNull();
    expect(findNativeShell({ Capacitor: { isNativePlatform: () => false } })).toBeNull();
  });

  it("knows the shell's platform and the plugins whose native side it carries", () => {
    const shell = findNativeShell({
      Capacitor: {
        isNativePlatform: () => true,
        getPlatform: () => 'android',
        PluginHeaders: [{ name: 'Preferences' }, { name: 'App' }],
      },
    });
    expect(shell?.platform).toBe('android');
    // Camera has no entry in PluginHeaders, so the lookup answers false for it.
    expect(['Preferences', 'App', 'Camera'].map((name) => shell?.hasPlugin(name))).toEqual([
      true,
      true,
      false,
    ]);
  });
});
