import { navigator } from '../navigation/navigation';
import { isNativePlatform } from './device';

/**
 * The Android back button: closes the top overlay, then the top screen. On the bottom
 * route it never leaves silently: the first press says how to leave, a second press
 * within two seconds closes the app.
 */
export async function startBackButton(): Promise<void> {
  if (!isNativePlatform()) return;
  // Only the native app has the button: the browser build does not load the plugin.
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    if (navigator.handleBack()) return;
    if (navigator.backAtRoot()) void App.exitApp();
  });
}
