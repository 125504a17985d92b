export interface PageOrigins {
  backend: string;
  cognito: string;
  maker: string[];
  inbox: string | null;
  /** Any loopback port, for the journeys' own servers; null outside builds with test hooks. */
  journeys: string | null;
}
export function pageOrigins(
  config: { backendBaseUrl: string; cognitoEndpoint: string; websiteUrl: string; manualUrl: string; updateManifestUrl: string },
  inboxUrl: string | undefined,
  testHooks?: boolean,
): PageOrigins;
export function pageHeaders(origins: PageOrigins, path: string): Record<string, string>;
