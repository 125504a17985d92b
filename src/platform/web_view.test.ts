/*
 * Pins the rules for the embedded frame: which links stay in it, how an address becomes its source
 * and which posted messages count as link requests.
 */
import { describe, expect, it } from 'vitest';
import { isOpenLinkMessage, staysInWebView, webViewSource } from './web_view';

const origins = ['http://127.0.0.1:5173', 'https://www.kalinor.example'];

describe('the web view', () => {
  // An origin is scheme, host and port together, so the allowed site over http or on port 8443
  // counts as another one. The javascript address parses but has no web origin; the last one does
  // not parse at all.
  it.each([
    ['https://www.kalinor.example/manual/manual.html', true],
    ['http://127.0.0.1:5173/assets/manual/manual_en.html#calls', true],
    ['http://www.kalinor.example/', false],
    ['https://www.kalinor.example:8443/', false],
    ['https://support.google.com/android/', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('keeps %s in the frame: %s', (address, stays) => {
    expect(staysInWebView(address, origins)).toBe(stays);
  });

  it('loads packaged documents from the app itself and other addresses as they are', () => {
    expect(webViewSource('assets/manual/manual.html', 'http://127.0.0.1:5173/')).toBe('http://127.0.0.1:5173/assets/manual/manual.html');
    expect(webViewSource('https://www.kalinor.example/', 'http://127.0.0.1:5173/')).toBe('https://www.kalinor.example/');
    // With neither a scheme nor the "assets/" start, the address is parsed without the app's base
    // and throws.
    expect(() => webViewSource('www.kalinor.example', 'http://127.0.0.1:5173/')).toThrow();
  });

  it('takes only link messages with a text address', () => {
    expect(isOpenLinkMessage({ type: 'kalinor-open-link', url: 'https://a.example/' })).toBe(true);
    expect(isOpenLinkMessage({ type: 'kalinor-open-link', url: 7 })).toBe(false);
    expect(isOpenLinkMessage('kalinor-open-link')).toBe(false);
    expect(isOpenLinkMessage(null)).toBe(false);
  });
});
