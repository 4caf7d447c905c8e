import { Capacitor } from '@capacitor/core';

/**
 * The one place that decides between the native app and the web build; every other
 * platform module asks here instead of testing the platform itself.
 */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): 'android' | 'ios' | 'web' {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
