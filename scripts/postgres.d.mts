export function findPostgresBin(): string | null;
export function startThrowawayPostgres(options?: { durable?: boolean }): { url: string; stop: () => void };
