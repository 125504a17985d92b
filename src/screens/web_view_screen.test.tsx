// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { config } from '../config';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { Navigator, NavigatorKey } from '../navigation';
import { kalinorTheme } from '../theme';
import { WebViewScreen } from './web_view_screen';
import { installSimulator } from '../test_support/device';

/**
 * Replaced before each test, so helpers that read it have to look it up when called, not when the
 * module loads.
 */
let simulator: DeviceSimulator;

beforeEach(() => {
  simulator = installSimulator();
});

afterEach(() => {
  cleanup();
});

/**
 * Mounts the screen as the home of a real Navigator because it calls useNavigator and useRoute. No
 * load event has been dispatched when the frame is returned, so the indicator is still expected.
 */
function open(address: string) {
  const key = new NavigatorKey();
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={key} home={() => <WebViewScreen address={address} title="Online-Handbuch" />} />
    </LocalizationsProvider>,
  );
  return document.querySelector('iframe')!;
}

const linkMessage = (url: string) => ({ type: 'kalinor-open-link', url });
const opened = () => simulator.methodLog.filter((entry) => entry.name === 'openUrl').map((entry) => entry.args);

/**
 * The source is passed by hand because the screen compares it with its frame's contentWindow. The
 * zero timeout lets the promise of launchUrl settle inside act, before the caller reads the log.
 */
async function post(data: unknown, source: MessageEventSource | null) {
  await act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('WebViewScreen', () => {
  it('shows a packaged document from the app itself in a sandboxed frame, with the indicator until it loads', () => {
    const frame = open('assets/manual/manual.html');
    expect(frame.getAttribute('src')).toBe(new URL('assets/manual/manual.html', document.baseURI).href);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Online-Handbuch');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => void frame.dispatchEvent(new Event('load')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const policy = document.querySelector<HTMLMetaElement>('meta[http-equiv=Content-Security-Policy]');
    // Two origins are expected although webViewOrigins collects three candidates: it drops nulls
    // and duplicates, and keeps the app's own origin first.
    expect(policy?.content).toBe(`frame-src ${location.origin} ${new URL(config.websiteUrl).origin}`);
  });

  it("follows only its own frame's links: the allowed origins in the frame, others outside", async () => {
    const frame = open('assets/manual/manual.html');
    const website = config.websiteUrl;

    // The right message from the wrong window, or from no window, has to be ignored: the source
    // decides, not the content.
    await post(linkMessage('https://elsewhere.example/'), window);
    await post(linkMessage('https://elsewhere.example/'), null);
    expect(opened()).toEqual([]);

    await post(linkMessage('https://elsewhere.example/page'), frame.contentWindow);
    expect(opened()).toEqual([{ url: 'https://elsewhere.example/page' }]);
    expect(simulator.systemScreen).toEqual({ kind: 'browser', url: 'https://elsewhere.example/page' });

    // The website's origin is allowed, so the frame's src changes and the count of system launches
    // stays at 1.
    await post(linkMessage(website), frame.contentWindow);
    expect(frame.src).toBe(website);
    expect(opened()).toHaveLength(1);

    // A url that is a number has to stop at the message check, before either the frame or the
    // launcher receives it.
    await post({ type: 'kalinor-open-link', url: 42 }, frame.contentWindow);
    expect(opened()).toHaveLength(1);
  });
});
