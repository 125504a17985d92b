/**
 * Types postgres.mjs for TypeScript callers; a null folder means no initdb was found.
 */
export function findPostgresBin(): string | null;
export function startThrowawayPostgres(): { url: string; stop: () => void };
