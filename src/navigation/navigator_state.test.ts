/*
 * Exercises the navigator's route stack and message bar queue without rendering anything, so the
 * builders only fill a parameter. Each test builds its own navigator, whose first route takes key
 * 1. Stack changes happen synchronously inside the call, so `routes` is read straight after it,
 * while the promise from a push is awaited later for its result. Routes drawn ahead differ: they
 * appear only after an idle wait.
 */
import { describe, expect, it } from 'vitest';
import { isFirstRoute, NavigatorState } from './navigator_state';

const view = () => null;

describe('NavigatorState', () => {
  it('resolves a push with the result it is popped with, and never pops the first route', async () => {
    const navigator = new NavigatorState(view);
    expect(navigator.canPop()).toBe(false);
    const answer = navigator.push<string>(view, { name: 'detail' });
    expect(navigator.canPop()).toBe(true);
    expect(navigator.pop('done')).toBe(true);
    await expect(answer).resolves.toBe('done');
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('completes the replaced route and puts the new one in its place', async () => {
    const navigator = new NavigatorState(view);
    const incoming = navigator.push(view, { name: 'incoming', kind: 'fullscreenDialog' });
    const call = navigator.pushReplacement(view, { name: 'call' }, 'answered');
    await expect(incoming).resolves.toBe('answered');
    // The home route was given no name, so it reads as null here and in the lists below.
    expect(navigator.routes.map((r) => r.name)).toEqual([null, 'call']);
    navigator.pop();
    await expect(call).resolves.toBeUndefined();
  });

  it('replaces a route where it stands, leaving the routes above it', async () => {
    const navigator = new NavigatorState(view);
    const incoming = navigator.push(view, { name: 'incoming-call' });
    navigator.push(view, { name: 'incoming-sms' });
    // Index 1 is the covered incoming call. The entry is spliced by key, so the message above it
    // keeps its position; the key of the first route would change nothing.
    void navigator.replaceRoute(navigator.routes[1]!.key, view, { name: 'call' }, 'answered');
    await expect(incoming).resolves.toBe('answered');
    expect(navigator.routes.map((r) => r.name)).toEqual([null, 'call', 'incoming-sms']);
  });

  it('returns home past everything but the kept routes, and only among the given ones', async () => {
    const navigator = new NavigatorState(view);
    const detail = navigator.push(view, { name: 'detail' });
    navigator.showDialog(view, { name: 'alert', keepOnReturnHome: true });
    navigator.push(view, { name: 'call' });
    navigator.push(view, { name: 'sms', keepOnReturnHome: true });
    // The set also holds the first route's key, which does no harm because `returnHome` spares the
    // first route before it looks at the set.
    const before = new Set(navigator.routes.map((r) => r.key));
    navigator.push(view, { name: 'newer-call' });
    // Of the five routes above home, detail and call go: alert and sms are kept by their flag, and
    // newer-call because its key is not in the set.
    navigator.returnHome(before);
    expect(navigator.routes.map((r) => r.name)).toEqual([null, 'alert', 'sms', 'newer-call']);
    await expect(detail).resolves.toBeUndefined();
    // Without a set every route is a candidate, so newer-call goes now and only the flagged ones
    // remain.
    navigator.returnHome();
    expect(navigator.routes.map((r) => r.name)).toEqual([null, 'alert', 'sms']);
  });

  it('pops pages and dialogs until the first route, completing each without a result', async () => {
    const navigator = new NavigatorState(view);
    const pending = [navigator.push(view), navigator.push(view, { kind: 'fullscreenDialog' }), navigator.showDialog(view)];
    navigator.popUntil(isFirstRoute);
    expect(navigator.routes).toHaveLength(1);
    expect(await Promise.all(pending)).toEqual([undefined, undefined, undefined]);
  });

  it('pushes a route and removes everything between it and the first route', async () => {
    const navigator = new NavigatorState(view);
    const below = navigator.push(view, { name: 'incoming-sms' });
    // The promise is left unawaited because nothing pops this route in the test, so it stays
    // pending.
    void navigator.pushAndRemoveUntil(view, isFirstRoute, { name: 'sms' });
    expect(navigator.routes.map((r) => r.name)).toEqual([null, 'sms']);
    await expect(below).resolves.toBeUndefined();
  });

  it('answers a dialog with the value it is closed with', async () => {
    const navigator = new NavigatorState(view);
    const answer = navigator.showDialog<boolean>(view, { barrierDismissible: false });
    expect(navigator.routes[1]).toMatchObject({ kind: 'dialog', barrierDismissible: false });
    // `barrierDismissible: false` holds off `back()` only; a direct `pop` still closes the dialog
    // and carries the answer.
    navigator.pop(true);
    await expect(answer).resolves.toBe(true);
  });

  it('keeps a route drawn ahead out of the stack, gives its key to the next push of its name and draws another once none is left', async () => {
    const navigator = new NavigatorState(view);
    // `prepare` only schedules the drawing through `whenIdle`, so the assertions rely on that
    // callback having run before this zero-delay timer resolves.
    const idle = () => new Promise((resolve) => setTimeout(resolve, 0));
    navigator.prepare(view, { name: 'incoming-call', kind: 'fullscreenDialog' });
    await idle();
    const [ahead] = navigator.preparedRoutes;
    expect(ahead).toMatchObject({ name: 'incoming-call', isFirst: false });
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.canPop()).toBe(false);

    navigator.push(view, { name: 'detail' });
    void navigator.push(view, { name: 'incoming-call', kind: 'fullscreenDialog' });
    // Keys are handed out in order of creation: home has 1, the route drawn ahead 2, detail 3. The
    // push of incoming-call reuses 2, so the stack reads 1, 3, 2.
    expect(navigator.routes.map((r) => r.key)).toEqual([1, expect.any(Number), ahead!.key]);
    expect(navigator.preparedRoutes).toEqual([]);
    // A second call while the first is on screen is drawn as any route; none is drawn ahead meanwhile.
    void navigator.push(view, { name: 'incoming-call' });
    await idle();
    expect(navigator.preparedRoutes).toEqual([]);

    // Both incoming-call routes must leave the stack before the name counts as unstocked; this
    // removal schedules the new drawing.
    navigator.returnHome();
    expect(navigator.routes).toHaveLength(1);
    await idle();
    expect(navigator.preparedRoutes.map((r) => r.name)).toEqual(['incoming-call']);
    // The earlier key went with the pushed route, so the replacement is a new entry with a fresh
    // key.
    expect(navigator.preparedRoutes[0]!.key).not.toBe(ahead!.key);
  });

  it('shows message bars one after another', () => {
    const navigator = new NavigatorState(view);
    navigator.showMessageBar('Gespeichert');
    navigator.showMessageBar('Fehler', 'error');
    expect(navigator.messageBar).toMatchObject({ message: 'Gespeichert', color: 'success' });
    // Dismissal goes by key, so a late call for a bar already gone cannot close the one that
    // followed it.
    navigator.dismissMessageBar(navigator.messageBar!.key);
    expect(navigator.messageBar).toMatchObject({ message: 'Fehler', color: 'error' });
  });
});
