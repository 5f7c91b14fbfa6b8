// The URL launcher: hands a link to the browser (or the phone) to open outside
// the app. Only web links are let through, so a link from the news service can
// never run script in the page or reach local files.

/** Opens a link that has passed the check; answers whether it was handed over. */
export type UrlOpener = (url: string) => boolean | Promise<boolean>;

const browserOpener: UrlOpener = (url) => {
  if (typeof window === 'undefined') return false;
  // With noopener the browser gives no handle back, so there is nothing more to learn here.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};

let opener: UrlOpener = browserOpener;

/** Replaces how links are opened (tests); null restores the browser's own. */
export function setUrlOpener(replacement: UrlOpener | null): void {
  opener = replacement ?? browserOpener;
}

function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export async function canLaunchUrl(url: string): Promise<boolean> {
  return isWebLink(url);
}

export async function launchUrl(url: string): Promise<boolean> {
  if (!isWebLink(url)) return false;
  return opener(url);
}

/** Opens the link, or ends with "Could not launch <link>" when it cannot be opened. */
export async function launchOrFail(url: string): Promise<void> {
  if (!(await canLaunchUrl(url))) throw new Error('Could not launch ' + url);
  await launchUrl(url);
}
