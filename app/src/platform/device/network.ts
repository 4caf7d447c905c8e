import { isNativePlatform } from './device';

/**
 * On the phone, tells `listener` what the system says of the network: its state now, then each
 * change (the WebView's own online events are not to be trusted there). In a browser it does
 * nothing: the page's online and offline events say it (platform/http/enlace.ts). The plugin's
 * code is fetched only on the phone. Gives the function that stops listening.
 */
export function onNativeNetwork(listener: (connected: boolean) => void): () => void {
  if (!isNativePlatform()) return () => {};
  let stopped = false;
  let remove: (() => void) | null = null;
  void import('@capacitor/network')
    .then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', (status) => listener(status.connected));
      if (stopped) {
        void handle.remove();
        return;
      }
      remove = () => void handle.remove();
      const status = await Network.getStatus();
      if (!stopped) listener(status.connected);
    })
    .catch((error: unknown) => console.log(`No se pudo vigilar la red: ${String(error)}`));
  return () => {
    stopped = true;
    remove?.();
  };
}
