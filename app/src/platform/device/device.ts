/**
 * The one place that decides between the native app and the web build; every other
 * platform module asks here instead of testing the platform itself. It reads what the
 * native shell puts in the page before any script runs (a custom platform, the Android
 * bridge or the iOS message handler), as the toolkit does, without loading the toolkit:
 * the sign-in screen needs the answer and none of the toolkit's code.
 */
interface NativeShell {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The platform's name as the native shell gives it: 'web' in a browser. */
function platformId(): string {
  const shell = (typeof window === 'undefined' ? {} : window) as NativeShell;
  const custom = shell.CapacitorCustomPlatform?.name;
  if (custom !== undefined) return custom;
  if (shell.androidBridge) return 'android';
  if (shell.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativePlatform(): boolean {
  return platformId() !== 'web';
}

export function platformName(): 'android' | 'ios' | 'web' {
  const name = platformId();
  return name === 'android' || name === 'ios' ? name : 'web';
}
