export interface PageOrigins {
  backend: string;
  cognito: string;
  maker: string[];
  inbox: string | null;
}
export function pageOrigins(
  config: { backendBaseUrl: string; cognitoEndpoint: string; websiteUrl: string; manualUrl: string; updateManifestUrl: string },
  inboxUrl: string | undefined,
): PageOrigins;
export function pageHeaders(origins: PageOrigins, path: string): Record<string, string>;
