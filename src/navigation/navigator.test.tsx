// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { Navigator, useNavigator } from './navigator';
import { NavigatorKey } from './navigator_state';

/**
 * The count lives in the component's own state, so a remount would bring it back to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

/**
 * Reaches the navigator through context, so it must be rendered inside `Navigator`; elsewhere
 * `useNavigator` throws.
 */
function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(() => <p>second page</p>)}>open</button>;
}

describe('Navigator', () => {
  // Unmounting also removes the window listeners of `useBackAction`, so a navigator from an
  // earlier test no longer answers Escape or popstate.
  afterEach(cleanup);

  it('publishes itself on the key and keeps covered pages mounted but hidden', async () => {
    const key = new NavigatorKey();
    const home = () => (
      <>
        <Counter />
        <Opener />
      </>
    );
    const { unmount } = render(<Navigator navigatorKey={key} home={home} />);
    // The key is attached in a layout effect, so it is already set when `render` returns.
    expect(key.current).not.toBeNull();

    act(() => screen.getByText('count 0').click());
    // `click()` does not move the focus, so the button is focused by hand to give the covered page
    // a focus to lose.
    screen.getByText('open').focus();
    act(() => screen.getByText('open').click());
    expect(screen.getByText('second page')).toBeTruthy();
    const homeRoute = screen.getByText('count 1').closest('[data-route]') as HTMLElement;
    expect(getComputedStyle(homeRoute).visibility).toBe('hidden');
    expect(homeRoute.hasAttribute('inert')).toBe(true);
    // A covered page keeps no focus, so keys reach the page on top and the back action.
    expect(homeRoute.contains(document.activeElement)).toBe(false);

    // With the second page gone, the home route at index 0 is the last page again and no longer
    // covered.
    act(() => void key.current!.pop());
    expect(screen.queryByText('second page')).toBeNull();
    expect(screen.getByText('count 1')).toBeTruthy();

    unmount();
    expect(key.current).toBeNull();
  });

  it('takes the focus out of a dialog as a page covers it, so the back action still gets Escape while the dialog fades out', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={() => <p>home</p>} />);
    act(() => void key.current!.showDialog(() => <button>taken</button>, { name: 'alert', barrierDismissible: false }));
    // The dialog frame is loaded lazily and may suspend on first use, so the query has to wait for
    // the button.
    const inDialog = await screen.findByRole('button', { name: 'taken' });
    inDialog.focus();
    // The stack is now home, alert, message. The last page has index 2, so the alert at index 1 is
    // covered and its frame gets `open` false.
    act(() => void key.current!.push(() => <p>message</p>, { name: 'message' }));
    expect(document.activeElement!.closest('[role=dialog]')).toBeNull();

    // The key event bubbles from the focused element up to the window listener, which closes the
    // message page and leaves the alert.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(key.current!.routes.map((route) => route.name)).toEqual([null, 'alert']);
  });

  it('draws a prepared route hidden, unmarked and unreachable, and shows that same drawing when its route is pushed', async () => {
    const key = new NavigatorKey();
    let mounts = 0;
    function Ringing({ caller }: { caller: string | null }) {
      // The initializer runs once per mount, so the drawing number tells a kept component from a
      // rebuilt one.
      const [mounted] = useState(() => ++mounts);
      return (
        <div data-ringing>
          <button>answer</button> {caller ?? 'nobody'} (drawing {mounted})
        </div>
      );
    }
    render(<Navigator navigatorKey={key} home={() => <p>home</p>} />);
    act(() => key.current!.prepare(() => <Ringing caller={null} />, { name: 'ringing', kind: 'fullscreenDialog' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // The context provider adds no element, so the parent of the screen's root is the box of its
    // `RouteView`.
    const ahead = document.querySelector('[data-ringing]')!.parentElement!;
    expect(ahead.textContent).toBe('answer nobody (drawing 1)');
    expect(getComputedStyle(ahead).opacity).toBe('0');
    expect(ahead.hasAttribute('inert')).toBe(true);
    expect(ahead.getAttribute('aria-hidden')).toBe('true');
    expect(ahead.hasAttribute('data-route')).toBe(false);
    // Role queries skip elements hidden by `aria-hidden`, although the button is in the DOM.
    expect(screen.queryByRole('button', { name: 'answer' })).toBeNull();

    act(() => void key.current!.push(() => <Ringing caller="Anna" />, { name: 'ringing', kind: 'fullscreenDialog' }));
    const shown = document.querySelector('[data-route=ringing]');
    // Compares node identity: the pushed route takes over the prepared one's key in the same
    // sibling list, so React keeps the element.
    expect(shown).toBe(ahead);
    // The new route's builder runs and passes "Anna" as a prop, while the component state
    // survives, so the drawing number stays 1.
    expect(shown!.textContent).toBe('answer Anna (drawing 1)');
    expect(getComputedStyle(shown!)).toMatchObject({ opacity: '1', visibility: 'visible' });
    expect(shown!.hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: 'answer' })).toBeTruthy();
    // A 'fullscreenDialog' counts as a page, unlike kind 'dialog', so it covers home.
    expect(getComputedStyle(screen.getByText('home').closest('[data-route]')!).visibility).toBe('hidden');

    act(() => void key.current!.pop());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.querySelector('[data-route=ringing]')).toBeNull();
    // The popped view is gone; a fresh one has been prepared from the original builder, hence
    // "nobody" and a second mount.
    expect(document.querySelector('[data-ringing]')!.textContent).toBe('answer nobody (drawing 2)');
  });

  it('shows message bars at the bottom, and at the top over a screen that keeps its keypad there', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={() => <p>home</p>} />);
    const barPlace = () => screen.getByRole('alert').closest('.MuiSnackbar-root')!.className;

    act(() => key.current!.showMessageBar('PIN wurde gesetzt'));
    expect(barPlace()).toContain('anchorOriginBottomCenter');

    // The bar's place follows the top route's `messageBarAtTop`, so the bar already showing moves
    // when this route is pushed.
    act(() => void key.current!.push(() => <p>keypad</p>, { kind: 'fullscreenDialog', messageBarAtTop: true }));
    expect(barPlace()).toContain('anchorOriginTopCenter');
  });

  it('closes the top route on Escape or the browser\'s back, but never the home screen or an alert', async () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={() => <p>home</p>} />);
    const names = () => key.current!.routes.map((route) => route.name);
    const escape = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    const browserBack = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));

    // With home alone on the stack there is nothing to close, and both ways back leave it in
    // place.
    escape();
    browserBack();
    expect(names()).toEqual([null]);

    act(() => void key.current!.push(() => <p>detail</p>, { name: 'detail' }));
    act(() => void key.current!.push(() => <p>check-in</p>, { name: 'check-in', kind: 'fullscreenDialog' }));
    // One back closes one route: check-in goes first, and detail stays until the Escape below.
    browserBack();
    expect(names()).toEqual([null, 'detail']);
    // The guard entry is set again, so the next back stays in the app too.
    expect(history.state).toEqual({ kalinorBack: true });
    escape();
    expect(names()).toEqual([null]);

    act(() => void key.current!.showDialog(() => <p>alert</p>, { name: 'alert', barrierDismissible: false }));
    browserBack();
    expect(names()).toEqual([null, 'alert']);
  });
});
