import { describe, expect, it } from 'vitest';
import { appRouteTable } from './app_route_table';
import { ContactModel } from './models/contact_model';
import { NavigatorState, type AppRouteTable } from './navigation';

const anna = new ContactModel({ displayName: 'Anna', phoneNumber: '0664 1', isStandardContact: false, source: 'local' });

// The first opening of a screen loads its module, which takes a while on a loaded machine.
describe('the app route table', () => {
  it('opens a screen by name with its options, and once the screen is loaded in the same call', async () => {
    const navigator = new NavigatorState(() => null, appRouteTable);
    void navigator.open('call', anna);
    await expect.poll(() => navigator.routes.map((route) => route.name), { timeout: 10_000 }).toEqual([null, 'call']);
    void navigator.open('sms', anna);
    await expect.poll(() => navigator.routes.at(-1)?.name, { timeout: 10_000 }).toBe('sms');
    navigator.pop();
    // Loaded now: pushed before the call returns, with no frame in between.
    void navigator.open('sms', anna);
    expect(navigator.routes.map((route) => route.name)).toEqual([null, 'call', 'sms']);
  });

  it('puts the answered call in the place of the incoming-call screen', async () => {
    const navigator = new NavigatorState(() => null, appRouteTable);
    void navigator.push(() => null, { name: 'incoming-call', kind: 'fullscreenDialog' });
    void navigator.push(() => null, { name: 'incoming-sms', kind: 'fullscreenDialog' });
    void navigator.open('answeredCall', navigator.routes[1]!.key, anna);
    await expect.poll(() => navigator.routes.map((route) => route.name), { timeout: 10_000 }).toEqual([null, 'call', 'incoming-sms']);
  });

  it('is refused by the type check when a destination is missing', async () => {
    // @ts-expect-error: every route of the app needs its opener
    const incomplete: AppRouteTable = { home: appRouteTable.home };
    expect(Object.keys(incomplete)).toEqual(['home']);
    await expect(new NavigatorState(() => null).open('home')).rejects.toThrow('No route table');
  });
});
