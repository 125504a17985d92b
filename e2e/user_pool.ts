// The local user pool of the journeys: one for the whole run, started by Playwright beside the
// backend (see user_pool_server.ts), so that journeys running at the same time share it.
export const POOL_PORT = Number(process.env.E2E_COGNITO_PORT ?? 8798);
export const POOL_ADMIN_EMAIL = 'admin@kalinor.local';
export const POOL_ADMIN_PASSWORD = 'Journey-Pass 1!';
