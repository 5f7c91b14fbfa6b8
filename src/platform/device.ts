import { Capacitor } from '@capacitor/core';

function currentUserAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

/**
 * Whether the app runs on Android: in a browser on an Android phone (its
 * user agent says so) or inside the native Android shell, whose web view may
 * be given a user agent of its own.
 */
export function isAndroid(userAgent: string = currentUserAgent(), platform: string = Capacitor.getPlatform()): boolean {
  return platform === 'android' || userAgent.includes('Android');
}
