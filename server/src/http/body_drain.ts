import type { IncomingMessage } from 'node:http';

/**
 * The largest refused body that is read to its end before the answer goes out: above the body
 * limit the README gives the proxy (24 MiB), which refuses larger ones itself.
 */
export const DRAIN_LIMIT = 32 * 1024 * 1024;

/**
 * Reads and discards the rest of a request's body, so that a proxy that sends the whole body
 * before it reads the answer gets the answer. Gives false, without reading on, for a body beyond
 * `limit`: the connection must then close instead.
 */
export function drainBody(request: IncomingMessage, limit = DRAIN_LIMIT): Promise<boolean> {
  if (request.complete) return Promise.resolve(true);
  if (Number(request.headers['content-length']) > limit) return Promise.resolve(false);
  return new Promise((resolve) => {
    let seen = 0;
    const finish = (whole: boolean) => {
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('error', onError);
      if (!whole) request.pause();
      resolve(whole);
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > limit) finish(false);
    };
    const onEnd = () => finish(true);
    const onError = () => finish(false);
    request.on('data', onData);
    request.once('end', onEnd);
    request.once('error', onError);
    request.resume();
  });
}
