/**
 * Build settings: the one place where the app learns its backend, its Cognito pool and the other
 * fixed values of a build. Each comes from a `VITE_` variable; the defaults point at the local
 * reference backend that `npm start` runs.
 */
export interface KalinorConfig {
  /** Origin of the REST backend, without a trailing slash. */
  backendBaseUrl: string;
  /** 32 lower-case hexadecimal characters, sent as `x-api-key`. */
  apiKey: string;
  /** Origin of the Cognito identity-provider service; requests go to its root path. */
  cognitoEndpoint: string;
  /** The user pool's public app client (26 lower-case letters and digits). */
  cognitoClientId: string;
  /** The maker's website, shown in the app's web view. */
  websiteUrl: string;
  /** The manual on the maker's website; the app carries its own copy. */
  manualUrl: string;
  /** The update manifest on the maker's web host, `/kalinor/version.json`. */
  updateManifestUrl: string;
  /** Prefix of every stored PIN hash: 13 ASCII characters, never changed once phones store hashes. */
  pinSalt: string;
  /** Four decimal digits that open the admin area on every phone; null when the build has none. */
  masterPin: string | null;
  /** This build's own version, shown in the admin area and compared with the update manifest. */
  appVersion: string;
}

/** The version of this build; raised with every release. */
export const APP_VERSION = '1.0.19';

/** Where `npm start` runs the maker's web host when it is given no port. */
const DEFAULT_MAKER_ORIGIN = 'http://127.0.0.1:9787';

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function masterPin(env: Env): string | null {
  const value = env.VITE_MASTER_PIN;
  if (value === undefined || value === '') return null;
  if (!/^\d{4}$/.test(value)) throw new Error('VITE_MASTER_PIN must be four decimal digits');
  return value;
}

export function readConfig(env: Env): KalinorConfig {
  const pinSalt = setting(env, 'VITE_PIN_SALT', 'kalinor-pin::');
  if (pinSalt.length !== 13) throw new Error('VITE_PIN_SALT must be 13 characters');
  return {
    backendBaseUrl: setting(env, 'VITE_BACKEND_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, ''),
    apiKey: setting(env, 'VITE_API_KEY', '0123456789abcdef0123456789abcdef'),
    cognitoEndpoint: setting(env, 'VITE_COGNITO_ENDPOINT', 'http://127.0.0.1:9229').replace(/\/+$/, ''),
    cognitoClientId: setting(env, 'VITE_COGNITO_CLIENT_ID', 'kalinorlocalappclient00001'),
    websiteUrl: setting(env, 'VITE_WEBSITE_URL', `${DEFAULT_MAKER_ORIGIN}/`),
    manualUrl: setting(env, 'VITE_MANUAL_URL', `${DEFAULT_MAKER_ORIGIN}/manual/manual.html`),
    updateManifestUrl: setting(env, 'VITE_UPDATE_MANIFEST_URL', `${DEFAULT_MAKER_ORIGIN}/kalinor/version.json`),
    pinSalt,
    masterPin: masterPin(env),
    appVersion: APP_VERSION,
  };
}

// Outside a Vite build (the Vite configuration reads the same settings) there is no import.meta.env.
export const config: KalinorConfig = readConfig((import.meta.env ?? {}) as Env);
