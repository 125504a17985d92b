/**
 * The embedded web view of the browser build: a sandboxed frame. Pages run their scripts but get
 * no origin of their own, so they never reach the app's storage. The frame may hold pages of the
 * origins it was allowed (the app's own packaged documents, the maker's website and manual) and
 * nothing else: a content policy on the app's page refuses every other origin, and the pages'
 * link script (`assets/manual/links.js`) hands such links to the app, which opens them outside.
 */

export const WEB_VIEW_SANDBOX = 'allow-scripts';

/** What the pages' link script posts to the app for a link that leaves the page's origin. */
export interface OpenLinkMessage {
  type: 'kalinor-open-link';
  url: string;
}

export function isOpenLinkMessage(data: unknown): data is OpenLinkMessage {
  const message = data as Partial<OpenLinkMessage> | null;
  return typeof message === 'object' && message !== null && message.type === 'kalinor-open-link' && typeof message.url === 'string';
}

/** The origin of an absolute http(s) address, or null for anything else. */
export function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Packaged documents are named by their path inside the app, "assets/…". */
export function isPackagedDocument(address: string): boolean {
  return address.startsWith('assets/');
}

/**
 * The frame's address: a packaged document from the app's own files (never the network beyond
 * them), anything else as the absolute address it is; one that does not parse fails.
 */
export function webViewSource(address: string, appBase: string): string {
  return isPackagedDocument(address) ? new URL(address, appBase).href : new URL(address).href;
}

/** Whether a link stays in the frame: http(s) on one of the allowed origins. */
export function staysInWebView(address: string, origins: readonly string[]): boolean {
  const origin = webOrigin(address);
  return origin !== null && origins.includes(origin);
}

let policyInstalled = false;

/**
 * Allows the app's frames to load only these origins, from now on and for the page's life. The
 * policy is set once; the origins come from the build settings and never change.
 */
export function restrictFramesTo(origins: readonly string[], doc: Document = document): void {
  if (policyInstalled) return;
  policyInstalled = true;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${origins.join(' ')}`;
  doc.head.append(meta);
}
