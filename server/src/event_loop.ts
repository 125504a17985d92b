/** Lets the requests that came meanwhile run before the next piece of long work. */
export const yieldToRequests = () => new Promise<void>((resolve) => setImmediate(resolve));
