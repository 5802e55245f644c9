// The browser's share sheet for a file, with a download of the file where the browser has no
// share sheet for files (or it fails). The teacher closing the sheet is not a failure.
type ShareNavigator = Navigator & {
  share?: (data: { url?: string; text?: string; title?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
};

/** Starts a download of the address under the file name. */
export function downloadHref(href: string, name: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Shares the file with the subject line; `fallback` runs when the browser cannot. */
export async function shareFileToSystem(file: File, subject: string, fallback: () => void): Promise<void> {
  const nav = navigator as ShareNavigator;
  if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare({ files: [file] }))) {
    fallback();
    return;
  }
  try {
    await nav.share({ files: [file], title: subject });
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'AbortError')) fallback();
  }
}
