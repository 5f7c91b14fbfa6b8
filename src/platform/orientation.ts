import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Asks the platform to keep the screen upright; rejects where it cannot be locked. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lock({ orientation: 'portrait-primary' });
}
