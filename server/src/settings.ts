/**
 * Backend settings, read from the environment. Every value has a development default so that
 * `npm start` and the tests run with nothing set; a deployment overrides them.
 */
export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465 style); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  from: string;
  user: string | null;
  password: string | null;
}

/** An S3-compatible bucket for the media; credentials come from the AWS SDK's usual sources. */
export interface S3Settings {
  bucket: string;
  /** Null for AWS itself; the address of any other S3-compatible store. */
  endpoint: string | null;
  region: string;
  forcePathStyle: boolean;
  /** Put in front of every object key. */
  prefix: string;
}

export interface Settings {
  host: string;
  port: number;
  /** Origin put in front of media addresses handed to the phones, without a trailing slash. */
  publicBaseUrl: string;
  dataDir: string;
  /** Null keeps media in the data folder. */
  s3: S3Settings | null;
  /** PostgreSQL connection URL; null keeps the data in the SQLite file of the data folder. */
  databaseUrl: string | null;
  apiKey: string;
  /** Key of the image-hash HMAC; null means: generated into the data folder on first start. */
  hashKey: string | null;
  /**
   * Origins (scheme, host and port) of the pages that may call the admin routes from a browser: the
   * remote console's and the app's. Other routes answer every origin; they carry no cookie.
   */
  consoleOrigins: string[];
  cognito: {
    endpoint: string;
    userPoolId: string;
    clientId: string;
    issuer: string;
    jwksUrl: string;
  };
  /** E-mail addresses (lower case) of the administrators who may edit location contacts. */
  locationAdmins: string[];
  /** Null when no SMTP host is set: alarms are then recorded but not mailed. */
  smtp: SmtpSettings | null;
  /** Null when no webhook is set: alarms are then recorded but no SMS is sent. */
  smsWebhook: { url: string; token: string | null } | null;
  /** Level of the request log (pino: fatal, error, warn, info, debug). */
  logLevel: string;
  watchIntervalMs: number;
  /**
   * How long one minute of a missed dose's grace period lasts: a minute, except where the
   * journeys shorten it to see a dose missed without waiting a quarter of an hour.
   */
  graceMinuteMs: number;
  /** How long an alarm message may be in sending before another pass (of any process) takes it up again. */
  sendLeaseMs: number;
  /** Alarm messages each process has in sending at once. */
  sendConcurrency: number;
  /** How often each process removes media that no row names. */
  mediaSweepIntervalMs: number;
  /** The bearer token a scraper of `/metrics` sends; null: no `/metrics`. */
  metricsToken: string | null;
  /** After a stop signal: how long readiness fails before the listener closes, so the proxy stops sending. */
  drainDelayMs: number;
  /** Then the longest wait for the requests in flight and the send under way. */
  drainTimeoutMs: number;
  searchLimitPerMinute: number;
  restoreLimitPerMinute: number;
  /** Registrations and stored check-in configurations per client address and hour. */
  registerLimitPerHour: number;
  deviceConfigLimitPerHour: number;
  /**
   * Addresses (or CIDR ranges) of the proxies in front of the backend, whose X-Forwarded-For is
   * believed; empty means the peer address is the client, and forwarded headers are ignored.
   */
  trustedProxies: string[];
}

type Env = Record<string, string | undefined>;

export const DEFAULT_API_KEY = '0123456789abcdef0123456789abcdef';
export const DEFAULT_COGNITO_CLIENT_ID = 'kalinorlocalappclient00001';
export const DEFAULT_COGNITO_POOL_ID = 'local_kalinor';

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function optionalText(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? null : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = optionalText(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) throw new Error(`${name} must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
}

/** A comma-separated setting; empty entries are dropped. */
function list(env: Env, name: string): string[] {
  return (optionalText(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** `KALINOR_CORS_ORIGIN`: exact origins only, as a browser sends them in its `Origin` header. */
function consoleOrigins(env: Env): string[] {
  return list(env, 'KALINOR_CORS_ORIGIN').map((entry) => {
    let origin: string | null = null;
    try {
      origin = new URL(entry).origin;
    } catch {
      // named below
    }
    if (origin === null || origin === 'null' || origin !== entry.replace(/\/+$/, '')) {
      throw new Error(`KALINOR_CORS_ORIGIN must list origins such as https://console.example.org, not ${JSON.stringify(entry)}`);
    }
    return origin;
  });
}

function metricsToken(env: Env): string | null {
  const token = optionalText(env, 'KALINOR_METRICS_TOKEN');
  if (token !== null && token.length < 16) throw new Error('KALINOR_METRICS_TOKEN must have at least 16 characters');
  return token;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readSettings(env: Env): Settings {
  const host = text(env, 'KALINOR_HOST', '127.0.0.1');
  const port = integer(env, 'KALINOR_PORT', 8787, 0, 65535);
  const apiKey = text(env, 'KALINOR_API_KEY', DEFAULT_API_KEY);
  if (apiKey.length < 16) throw new Error('KALINOR_API_KEY must have at least 16 characters');

  const cognitoEndpoint = withoutTrailingSlash(text(env, 'COGNITO_ENDPOINT', 'http://127.0.0.1:9229'));
  const userPoolId = text(env, 'COGNITO_USER_POOL_ID', DEFAULT_COGNITO_POOL_ID);
  const issuer = withoutTrailingSlash(text(env, 'COGNITO_ISSUER', `${cognitoEndpoint}/${userPoolId}`));

  const databaseUrl = optionalText(env, 'KALINOR_DATABASE_URL');
  const hashKey = optionalText(env, 'KALINOR_HASH_KEY');
  // A key generated into one machine's data folder would lock every phone out of the other processes.
  if (databaseUrl !== null && hashKey === null) throw new Error('KALINOR_HASH_KEY must be set when KALINOR_DATABASE_URL is: all processes check image hashes with it');

  const s3Bucket = optionalText(env, 'KALINOR_S3_BUCKET');
  const s3Endpoint = optionalText(env, 'KALINOR_S3_ENDPOINT');

  const smtpHost = optionalText(env, 'SMTP_HOST');
  const smtpPort = integer(env, 'SMTP_PORT', 587, 1, 65535);
  const smsUrl = optionalText(env, 'SMS_WEBHOOK_URL');

  return {
    host,
    port,
    publicBaseUrl: withoutTrailingSlash(text(env, 'KALINOR_PUBLIC_URL', `http://127.0.0.1:${port}`)),
    dataDir: text(env, 'KALINOR_DATA_DIR', 'data/server'),
    databaseUrl,
    s3:
      s3Bucket === null
        ? null
        : {
            bucket: s3Bucket,
            endpoint: s3Endpoint === null ? null : withoutTrailingSlash(s3Endpoint),
            region: text(env, 'KALINOR_S3_REGION', 'us-east-1'),
            // Other S3-compatible stores mostly want the bucket in the path, AWS in the host name.
            forcePathStyle: text(env, 'KALINOR_S3_FORCE_PATH_STYLE', s3Endpoint === null ? 'false' : 'true') === 'true',
            prefix: text(env, 'KALINOR_S3_PREFIX', 'media/'),
          },
    apiKey,
    hashKey,
    consoleOrigins: consoleOrigins(env),
    cognito: {
      endpoint: cognitoEndpoint,
      userPoolId,
      clientId: text(env, 'COGNITO_CLIENT_ID', DEFAULT_COGNITO_CLIENT_ID),
      issuer,
      jwksUrl: text(env, 'COGNITO_JWKS_URL', `${issuer}/.well-known/jwks.json`),
    },
    locationAdmins: list(env, 'KALINOR_LOCATION_ADMINS').map((email) => email.toLowerCase()),
    smtp:
      smtpHost === null
        ? null
        : {
            host: smtpHost,
            port: smtpPort,
            secure: text(env, 'SMTP_SECURE', smtpPort === 465 ? 'true' : 'false') === 'true',
            from: text(env, 'SMTP_FROM', 'Kalinor <alarm@kalinor.local>'),
            user: optionalText(env, 'SMTP_USER'),
            password: optionalText(env, 'SMTP_PASSWORD'),
          },
    smsWebhook: smsUrl === null ? null : { url: smsUrl, token: optionalText(env, 'SMS_WEBHOOK_TOKEN') },
    logLevel: text(env, 'KALINOR_LOG_LEVEL', 'info'),
    watchIntervalMs: integer(env, 'KALINOR_WATCH_INTERVAL_MS', 60_000, 1_000, 3_600_000),
    graceMinuteMs: integer(env, 'KALINOR_GRACE_MINUTE_MS', 60_000, 100, 60_000),
    // Longer than the alert channels' own timeouts (at most 40 s for SMTP), so no live send is taken over.
    sendLeaseMs: integer(env, 'KALINOR_SEND_LEASE_MS', 120_000, 1_000, 86_400_000),
    sendConcurrency: integer(env, 'KALINOR_SEND_CONCURRENCY', 16, 1, 256),
    mediaSweepIntervalMs: integer(env, 'KALINOR_MEDIA_SWEEP_INTERVAL_MS', 3_600_000, 60_000, 86_400_000),
    metricsToken: metricsToken(env),
    drainDelayMs: integer(env, 'KALINOR_DRAIN_DELAY_MS', 1_000, 0, 300_000),
    drainTimeoutMs: integer(env, 'KALINOR_DRAIN_TIMEOUT_MS', 25_000, 100, 300_000),
    searchLimitPerMinute: integer(env, 'KALINOR_SEARCH_LIMIT_PER_MINUTE', 30, 1, 100_000),
    restoreLimitPerMinute: integer(env, 'KALINOR_RESTORE_LIMIT_PER_MINUTE', 10, 1, 100_000),
    registerLimitPerHour: integer(env, 'KALINOR_REGISTER_LIMIT_PER_HOUR', 20, 1, 1_000_000),
    deviceConfigLimitPerHour: integer(env, 'KALINOR_DEVICE_CONFIG_LIMIT_PER_HOUR', 60, 1, 1_000_000),
    trustedProxies: list(env, 'KALINOR_TRUSTED_PROXIES'),
  };
}
