import type { NetworkPlugin } from '@capacitor/network';
import type { ErrorReporter } from '../error-reporter.ts';
import type { NetworkState } from '../network-state.ts';

/**
 * The connection as the shell's Network plugin reports it (the platform's own view,
 * truer inside a web view than the browser's). Until the first report arrives the
 * state is taken from `fallback`.
 */
export class NativeNetworkState implements NetworkState {
  private state: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  private constructor(fallback: NetworkState) {
    this.state = fallback.online();
  }

  /** Starts following the plugin's reports. */
  static async follow(
    plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'>,
    fallback: NetworkState,
    errors: ErrorReporter,
  ): Promise<NativeNetworkState> {
    const network = new NativeNetworkState(fallback);
    try {
      await plugin.addListener('networkStatusChange', (status) => {
        network.update(status.connected);
      });
      network.update((await plugin.getStatus()).connected);
    } catch (error) {
      errors.report('network state', error);
    }
    return network;
  }

  online(): boolean {
    return this.state;
  }

  onChange(listener: (online: boolean) => void): () => void {
    const entry = (online: boolean): void => {
      listener(online);
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private update(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
