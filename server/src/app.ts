import { timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import Fastify from 'fastify';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import { AdminTokenVerifier } from './auth/admin_token_verifier';
import { IdentityGuard } from './auth/identity_guard';
import { ImageHashMac } from './auth/image_hash_mac';
import { HOUR_MS, RateLimiter } from './auth/rate_limiter';
import type { AppContext } from './app_context';
import type { Clock } from './clock';
import { CognitoUserDirectory } from './cognito/cognito_user_directory';
import type { Store } from './database/store';
import { EmailChannel, SmsWebhookChannel } from './deadman/alert_channels';
import type { AlertChannel } from './deadman/alert_channels';
import { DeadManWatch } from './deadman/dead_man_watch';
import { drainBody } from './http/body_drain';
import { DrainState } from './lifecycle/drain_state';
import { HttpError, unauthorized } from './http/http_error';
import { isCalendarDate, isDateTime, isLocalMinute } from './http/formats';
import { checkJsonBody, checkUrlTexts } from './http/json_body';
import { isTimeZone, schemaError } from './http/schemas';
import { FolderObjects } from './media/folder_objects';
import { MediaStore } from './media/media_store';
import { MediaSweep } from './media/media_sweep';
import { S3Objects } from './media/s3_objects';
import { PlaceResolver } from './places/place_resolver';
import { AlarmRepository } from './repositories/alarm_repository';
import type { Channel } from './repositories/alarm_repository';
import { CheckinRepository } from './repositories/checkin_repository';
import { IdentityRepository } from './repositories/identity_repository';
import { LastContactRepository } from './repositories/last_contact_repository';
import { LocationContactRepository } from './repositories/location_contact_repository';
import { MediaMessageRepository } from './repositories/media_message_repository';
import { MedicationRepository } from './repositories/medication_repository';
import { DoseRepository } from './repositories/dose_repository';
import { DoseWatchRepository } from './repositories/dose_watch_repository';
import { HelpRequestRepository } from './repositories/help_request_repository';
import { PersonalContactRepository } from './repositories/personal_contact_repository';
import { TotmannRepository } from './repositories/totmann_repository';
import { adminLocationRoutes } from './routes/admin_location_routes';
import { adminRoutes } from './routes/admin_routes';
import { ALARM_STOP_PATH, alarmStopRoutes } from './routes/alarm_stop_routes';
import { checkinRoutes } from './routes/checkin_routes';
import { healthRoutes } from './routes/health_routes';
import { metricsRoutes } from './metrics/metrics_routes';
import { identityRoutes } from './routes/identity_routes';
import { mediaRoutes } from './routes/media_routes';
import { ContactListCache } from './routes/contact_list_cache';
import { contactBatchRoute, personalDataRoutes } from './routes/personal_data_routes';
import { doseRoutes } from './routes/dose_routes';
import { helpRequestRoutes } from './routes/help_request_routes';
import { standardContactsRoutes } from './routes/standard_contacts_routes';
import type { Settings } from './settings';

/** What the routes' schemas use beyond standard JSON Schema: failure messages, dates and time zone names. */
type SchemaPlugin = Exclude<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], unknown[]>;
const schemaExtras: SchemaPlugin = (ajv) =>
  ajv
    .addKeyword('message')
    .addFormat('calendar-date', isCalendarDate)
    .addFormat('local-or-zoned-date-time', isDateTime)
    .addFormat('local-minute', isLocalMinute)
    .addFormat('time-zone', isTimeZone);

/** The levels that write Fastify's lines of each request (at info). */
const REQUEST_LOG_LEVELS = new Set(['trace', 'debug', 'info']);

/** Body limit of every request that carries no media. */
const DEFAULT_BODY_LIMIT = 1024 * 1024;

export interface AppOptions {
  settings: Settings;
  store: Store;
  clock: Clock;
  /** Alert channels by kind; by default built from the SMTP and webhook settings. */
  channels?: Partial<Record<Channel, AlertChannel>>;
  /** Shared across servers so the border and city data load once per process. */
  places?: PlaceResolver;
  /** Log requests at the level of the settings; tests run silent. */
  logger?: boolean;
  /**
   * Closing lets the requests in flight finish (a process that stops); otherwise it cuts every
   * connection, so tests and restarts need not wait for clients that keep theirs open.
   */
  drainOnClose?: boolean;
}

function alertChannels(settings: Settings): Partial<Record<Channel, AlertChannel>> {
  const channels: Partial<Record<Channel, AlertChannel>> = {};
  if (settings.smtp) channels.email = new EmailChannel(settings.smtp, settings.sendConcurrency);
  if (settings.smsWebhook) channels.sms = new SmsWebhookChannel(settings.smsWebhook);
  return channels;
}

export function createContext(options: AppOptions, log: (line: string) => void): AppContext {
  const { settings, store, clock } = options;
  const identities = new IdentityRepository(store);
  const checkins = new CheckinRepository(store);
  const alarms = new AlarmRepository(store);
  const lastContact = new LastContactRepository(store, clock, log);
  const medications = new MedicationRepository(store);
  const doseWatch = new DoseWatchRepository(store, settings.graceMinuteMs);
  const helpRequests = new HelpRequestRepository(store);
  const mac = ImageHashMac.fromSettings(settings.hashKey, settings.dataDir);
  const objects = settings.s3 ? new S3Objects(settings.s3) : new FolderObjects(join(settings.dataDir, 'media'));
  return {
    settings,
    clock,
    store,
    media: new MediaStore(objects, settings.publicBaseUrl),
    mediaSweep: new MediaSweep(objects, store, clock, log),
    mac,
    identityGuard: new IdentityGuard(identities, mac, lastContact),
    adminTokens: new AdminTokenVerifier({ issuer: settings.cognito.issuer, jwksUrl: settings.cognito.jwksUrl, clientId: settings.cognito.clientId }),
    cognitoUsers: new CognitoUserDirectory(settings.cognito.endpoint, settings.cognito.userPoolId),
    places: options.places ?? new PlaceResolver(),
    searchLimiter: new RateLimiter(store, 'search', settings.searchLimitPerMinute, clock),
    restoreLimiter: new RateLimiter(store, 'restore', settings.restoreLimitPerMinute, clock),
    registerLimiter: new RateLimiter(store, 'register', settings.registerLimitPerHour, clock, HOUR_MS),
    deviceConfigLimiter: new RateLimiter(store, 'device_config', settings.deviceConfigLimitPerHour, clock, HOUR_MS),
    watch: new DeadManWatch({
      clock,
      store,
      checkins,
      alarms,
      identities,
      lastContact,
      doseWatch,
      medications,
      helpRequests,
      channels: options.channels ?? alertChannels(settings),
      sendLeaseMs: settings.sendLeaseMs,
      sendConcurrency: settings.sendConcurrency,
      stopUrl: (token) => `${settings.publicBaseUrl}${ALARM_STOP_PATH}/${token}`,
      log,
    }),
    drain: new DrainState(),
    identities,
    lastContact,
    contacts: new PersonalContactRepository(store),
    medications,
    doses: new DoseRepository(store),
    doseWatch,
    helpRequests,
    totmann: new TotmannRepository(store),
    checkins,
    alarms,
    messages: new MediaMessageRepository(store),
    contactLists: new ContactListCache(),
    locations: new LocationContactRepository(store),
  };
}

function sameSecret(given: string, expected: Buffer): boolean {
  const a = Buffer.from(given);
  return a.length === expected.length && timingSafeEqual(a, expected);
}

/** Sent with every answer: nothing of this API is a page to frame, run or take as another type. */
const API_SECURITY_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** `/admin` and below, by the raw request path (a preflight matches no route). */
function isAdminPath(url: string): boolean {
  return url.startsWith('/admin') && (url.length === 6 || url[6] === '/' || url[6] === '?');
}

/**
 * Routes reached without the API key: media addresses, health, the admin console (bearer token)
 * and the stop-alarms page that receivers open from their mail or SMS.
 */
function needsApiKey(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? '';
  return !(route.startsWith('/admin/') || route === '/admin' || route.startsWith('/media/') || route === '/health' || route.startsWith('/health/') || route === '/metrics' || route.startsWith(`${ALARM_STOP_PATH}/`));
}

export function buildApp(options: AppOptions): { app: FastifyInstance; ctx: AppContext } {
  const app = Fastify({
    logger: options.logger ? { level: options.settings.logLevel } : false,
    // A logger of its own per request only carries the request id for the request log lines; when
    // the level leaves those out, the requests log through the server's logger, at no cost per request.
    childLoggerFactory: (logger, bindings, childOptions) => (REQUEST_LOG_LEVELS.has(options.settings.logLevel) ? logger.child(bindings, childOptions) : logger),
    bodyLimit: DEFAULT_BODY_LIMIT,
    forceCloseConnections: options.drainOnClose ? 'idle' : true,
    routerOptions: { maxParamLength: 600 },
    // Only the configured proxies may say who the client is; anyone else's X-Forwarded-For is ignored.
    trustProxy: options.settings.trustedProxies.length > 0 ? options.settings.trustedProxies : false,
    // Bodies are taken as sent: a number is no text, and nothing is filled in or dropped.
    ajv: {
      customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, verbose: true },
      plugins: [schemaExtras],
    },
    schemaErrorFormatter: schemaError,
  });
  const log = (line: string) => (app.log as FastifyBaseLogger).info(line);
  const ctx = createContext(options, options.logger ? log : (line) => console.log(line));
  const { settings } = options;

  // The phone's clients send Content-Type application/json also on requests without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    parseJson(request, text, (error, body) => {
      if (error) return done(error, undefined);
      try {
        checkJsonBody(body, text);
      } catch (invalid) {
        return done(invalid as Error, undefined);
      }
      done(null, body);
    });
  });

  const apiKey = Buffer.from(settings.apiKey);
  // A hook with a callback: no promise and no extra turn of the event loop per request.
  const consoleOrigins = new Set(settings.consoleOrigins);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(API_SECURITY_HEADERS);
    if (ctx.drain.draining) reply.header('Connection', 'close');
    // The phones' routes need the API key or an identity's proof, which no other site has; the
    // admin routes act on a bearer token a console page holds, so only the console's pages may call them.
    if (!isAdminPath(request.url)) reply.header('Access-Control-Allow-Origin', '*');
    else if (consoleOrigins.has(request.headers.origin ?? '')) reply.header('Access-Control-Allow-Origin', request.headers.origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
        .header('Access-Control-Allow-Headers', 'Content-Type, x-api-key, x-identity-id, x-identity-hash, Authorization')
        .header('Access-Control-Max-Age', '600');
      reply.code(204).send();
      return;
    }
    if (needsApiKey(request)) {
      const key = request.headers['x-api-key'];
      if (typeof key !== 'string' || !sameSecret(key, apiKey)) return done(unauthorized('Missing or wrong x-api-key'));
    }
    done();
  });

  app.addHook('preValidation', (request, reply, done) => {
    try {
      checkUrlTexts(request.query, request.params);
    } catch (invalid) {
      return done(invalid as Error);
    }
    done();
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    const status = error.statusCode;
    if (status === 413) {
      // Answered once the body is read, up to a bound: a proxy still sending it would not pass the answer on.
      return drainBody(request.raw).then((whole) => {
        if (!whole) reply.header('connection', 'close');
        return reply.code(413).send({ message: 'Request body is too large' });
      });
    }
    if (typeof status === 'number' && status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    request.log.error(error);
    if (!options.logger) console.error(error);
    return reply.code(500).send({ message: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) => reply.code(404).send({ message: `No route ${request.method} ${request.url.split('?')[0]}` }));

  // First, so that its hook measures every route.
  metricsRoutes(app, ctx);
  healthRoutes(app, ctx);
  identityRoutes(app, ctx);
  const phoneIdentity = async (request: FastifyRequest) => (await ctx.identityGuard.require(request.headers)).id;
  contactBatchRoute(app, ctx, phoneIdentity);
  personalDataRoutes(app, ctx, '/identity', phoneIdentity);
  mediaRoutes(app, ctx);
  checkinRoutes(app, ctx);
  doseRoutes(app, ctx, phoneIdentity);
  helpRequestRoutes(app, ctx, phoneIdentity);
  standardContactsRoutes(app, ctx);
  adminRoutes(app, ctx);
  adminLocationRoutes(app, ctx);
  void app.register(async (scope) => alarmStopRoutes(scope, ctx));
  return { app, ctx };
}
