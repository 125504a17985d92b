import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app_context';
import { locationContactJson } from './json_views';

const PositionBody = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
});

/** How long a phone may keep an answer; the phone itself refreshes after a day. */
const TTL_SECONDS = 86_400;

/** Standard contacts for a position: the most specific location key with contacts, down to the country. */
export function standardContactsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: Static<typeof PositionBody> }>('/contacts/resolve', { schema: { body: PositionBody } }, async (request) => {
    const { latitude, longitude } = request.body;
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
