// The native shells (Capacitor) for iPad and Android tablets: they carry the built app
// (app/dist) on the device and open its page. `npx cap sync` copies the build into
// native/ios and native/android and writes this configuration there; see README.md.
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The configuration for a build whose bank is `bankUrl` (the app's build setting
 * VITE_ZIMBREL_URL). A bank on plain http (a development bank on the local network)
 * can only be reached from a page on http too, so the Android page is then
 * http://localhost instead of https://localhost; the iPad page is capacitor://localhost
 * either way. The bank must allow the page's origin (ZIMBREL_ALLOWED_ORIGINS).
 */
export function shellConfig(bankUrl: string | undefined): CapacitorConfig {
  const plainHttpBank = bankUrl?.trim().toLowerCase().startsWith('http:') ?? false;
  return {
    appId: 'com.zimbrel.tablet',
    appName: 'Zimbrel',
    webDir: 'app/dist',
    server: {
      appStartPath: '/screens/index.html',
      androidScheme: plainHttpBank ? 'http' : 'https',
      ...(plainHttpBank ? { cleartext: true } : {}),
    },
    android: { path: 'native/android' },
    ios: { path: 'native/ios', contentInset: 'never' },
  };
}

export default shellConfig(process.env['VITE_ZIMBREL_URL']);
