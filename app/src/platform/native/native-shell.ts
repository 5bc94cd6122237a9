/**
 * The native shell around the page, as the shell itself announces it: Capacitor puts its
 * bridge on the window before the page's scripts run, with the list of plugins whose
 * native side it carries.
 */
export interface NativeShell {
  /** "android" or "ios". */
  readonly platform: string;
  /** True when the shell's native side answers the plugin of that name. */
  hasPlugin(name: string): boolean;
}

/** What the shell's bridge puts on the window (only the parts read here). */
interface ShellBridge {
  readonly isNativePlatform?: () => boolean;
  readonly getPlatform?: () => string;
  readonly PluginHeaders?: readonly { readonly name: string }[];
}

/** The shell the page runs in, or null in a plain browser. */
export function findNativeShell(global: object): NativeShell | null {
  const bridge = (global as { Capacitor?: ShellBridge }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return null;
  const platform = bridge.getPlatform?.() ?? '';
  const names = new Set((bridge.PluginHeaders ?? []).map((header) => header.name));
  return { platform, hasPlugin: (name) => names.has(name) };
}
