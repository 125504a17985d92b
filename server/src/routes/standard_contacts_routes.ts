import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context';
import { jsonObject, requiredNumber } from '../http/fields';
import { locationContactJson } from './json_views';

/** How long a phone may keep an answer; the phone itself refreshes after a day. */
const TTL_SECONDS = 86_400;

/** Standard contacts for a position: the most specific location key with contacts, down to the country. */
export function standardContactsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/contacts/resolve', async (request) => {
    const body = jsonObject(request.body);
    const latitude = requiredNumber(body, 'latitude', -90, 90);
    const longitude = requiredNumber(body, 'longitude', -180, 180);
    const place = ctx.places.resolve(latitude, longitude);
    const found = await ctx.locations.firstWithContacts(place.keys);
    return {
      resolvedLocation: place.location,
      locationKey: found?.pk ?? null,
      contacts: (found?.contacts ?? []).map(locationContactJson),
      fetchedAt: ctx.clock.now().toISOString(),
      ttlSeconds: TTL_SECONDS,
    };
  });
}
