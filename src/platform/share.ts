import { Share } from '@capacitor/share';

/**
 * 'shared': the share sheet took the text (the user may still have cancelled it);
 * 'copied': there is no share sheet here, so the text went to the clipboard;
 * 'unavailable': neither could be used.
 */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** Hands the text, and only the text (no subject), to the platform's share sheet. */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (await hasShareSheet()) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'shared';
      // Otherwise the browser refused the sheet (unsupported, not allowed): fall back.
    }
  }
  return copyToClipboard(text);
}

async function hasShareSheet(): Promise<boolean> {
  try {
    return (await Share.canShare()).value;
  } catch {
    return false;
  }
}

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function copyToClipboard(text: string): Promise<ShareOutcome> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) return 'unavailable';
  try {
    await clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}
