/**
 * The app's HTTP client over `fetch`: a base URL, default headers merged under each request's own,
 * connect / send / receive timeouts, an error hook, and failures as {@link HttpError} carrying their
 * kind, the status code and the response body.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/** How a call failed. */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  /** A response arrived with a status outside 200 to 299. */
  | 'badStatus'
  /** A successful response whose body is not what the caller reads (not JSON, a required field missing). */
  | 'badBody'
  /** No connection could be made, or it broke. */
  | 'connectionError'
  /** The caller's signal aborted the call. */
  | 'cancelled';

export type ResponseType = 'json' | 'bytes';

export type ReceiveProgress = (received: number, total: number) => void;

/** A request as it travels through the client and its error hook. */
export interface HttpRequest {
  readonly method: HttpMethod;
  /** An absolute path appended to the base URL, or a whole URL for a client without one. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** This request's own headers, merged over the client's default headers. */
  readonly headers: Readonly<Record<string, string>>;
  /** Sent as JSON; undefined sends no body. */
  readonly body: unknown;
  readonly responseType: ResponseType;
  /** Per-request timeouts in milliseconds: undefined takes the client's, null waits without limit. */
  readonly connectTimeoutMs: number | null | undefined;
  readonly sendTimeoutMs: number | null | undefined;
  readonly receiveTimeoutMs: number | null | undefined;
  readonly signal: AbortSignal | undefined;
  /** Told of every piece of the body: the bytes so far and the announced total, 0 when unknown. */
  readonly onReceiveProgress: ReceiveProgress | undefined;
  /** Data the error hook keeps with the request, for example a retry counter. */
  readonly extra: Record<string, unknown>;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly headers: Headers;
  /** The parsed JSON (null for an empty body), or the bytes for `responseType: 'bytes'`. */
  readonly data: T;
  readonly request: HttpRequest;
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequest,
    /** The response's status code, when a response arrived. */
    readonly status: number | null = null,
    /** The response body (parsed JSON, else its text), when a response arrived. */
    readonly body: unknown = null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }

  /** A successful response that does not hold what the caller needs. */
  static badBody(response: HttpResponse, message: string): HttpError {
    return new HttpError('badBody', message, response.request, response.status, response.data);
  }
}

/**
 * Called with every failed request. It answers with a response, which becomes the call's result
 * (a retry through `client.fetch`), or throws, usually the error it was given.
 */
export type HttpErrorHook = (error: HttpError, client: HttpClient) => Promise<HttpResponse>;

export interface HttpClientOptions {
  /** Origin (and path prefix) without a trailing slash; null for a client of whole URLs. */
  baseUrl?: string | null;
  headers?: Readonly<Record<string, string>>;
  /** Timeouts in milliseconds; null or absent waits without limit. */
  connectTimeoutMs?: number | null;
  sendTimeoutMs?: number | null;
  receiveTimeoutMs?: number | null;
  onError?: HttpErrorHook;
}

export interface RequestOptions {
  headers?: Readonly<Record<string, string>>;
  query?: Readonly<Record<string, string>>;
  responseType?: ResponseType;
  connectTimeoutMs?: number | null;
  sendTimeoutMs?: number | null;
  receiveTimeoutMs?: number | null;
  signal?: AbortSignal;
  onReceiveProgress?: ReceiveProgress;
  extra?: Record<string, unknown>;
}

function serverMessage(body: unknown): string | null {
  if (body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string') {
    return (body as { message: string }).message;
  }
  return typeof body === 'string' && body.trim() !== '' ? body.trim().slice(0, 200) : null;
}

function describe(error: unknown): string {
  const cause = (error as { cause?: unknown } | null)?.cause;
  const text = error instanceof Error ? error.message : String(error);
  return cause instanceof Error && cause.message ? `${text} (${cause.message})` : text;
}

/**
 * The body's length as the server announced it, 0 when it did not. A compressed body's length
 * counts other bytes than the ones read, so it is no total either.
 */
function announcedLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding !== null && encoding !== 'identity') return 0;
  const length = Number(response.headers.get('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

export class HttpClient {
  constructor(private readonly options: HttpClientOptions = {}) {}

  get<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, body, options);
  }

  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', path, body, options);
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', path, undefined, options);
  }

  request<T = unknown>(method: HttpMethod, path: string, body?: unknown, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    const request: HttpRequest = {
      method,
      path,
      query: options.query ?? {},
      headers: options.headers ?? {},
      body,
      responseType: options.responseType ?? 'json',
      connectTimeoutMs: options.connectTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
      signal: options.signal,
      onReceiveProgress: options.onReceiveProgress,
      extra: options.extra ?? {},
    };
    return this.fetch(request) as Promise<HttpResponse<T>>;
  }

  /** Sends a request; a failure passes through the error hook. Hooks re-send through here. */
  async fetch(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this._send(request);
    } catch (error) {
      if (!(error instanceof HttpError) || !this.options.onError) throw error;
      return this.options.onError(error, this);
    }
  }

  private _url(request: HttpRequest): string {
    const base = this.options.baseUrl;
    const url = new URL(base ? `${base}${request.path}` : request.path);
    for (const [name, value] of Object.entries(request.query)) url.searchParams.set(name, value);
    return url.toString();
  }

  private async _send(request: HttpRequest): Promise<HttpResponse> {
    const limit = (own: number | null | undefined, fallback: number | null | undefined) => (own === undefined ? fallback ?? null : own);
    const connect = limit(request.connectTimeoutMs, this.options.connectTimeoutMs);
    const send = limit(request.sendTimeoutMs, this.options.sendTimeoutMs);
    const receive = limit(request.receiveTimeoutMs, this.options.receiveTimeoutMs);
    const hasBody = request.body !== undefined;

    const headers = new Headers(this.options.headers);
    for (const [name, value] of Object.entries(request.headers)) headers.set(name, value);

    const controller = new AbortController();
    let timedOut: { kind: HttpErrorKind; ms: number } | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | null, kind: HttpErrorKind) => {
      clearTimeout(timer);
      if (ms === null) return;
      timer = setTimeout(() => {
        timedOut = { kind, ms };
        controller.abort();
      }, ms);
    };
    const onAbort = () => controller.abort();
    if (request.signal?.aborted) controller.abort();
    request.signal?.addEventListener('abort', onAbort);

    const failure = (error: unknown): HttpError => {
      if (timedOut) {
        const phase = timedOut.kind.replace('Timeout', '');
        return new HttpError(timedOut.kind, `${phase} timeout after ${timedOut.ms} ms`, request, null, null, { cause: error });
      }
      if (request.signal?.aborted) return new HttpError('cancelled', 'Request cancelled', request, null, null, { cause: error });
      return new HttpError('connectionError', `Connection failed: ${describe(error)}`, request, null, null, { cause: error });
    };

    try {
      // fetch does not tell when the connection stands or the body has left, so the wait for the
      // response head gets the connect, send (with a body) and receive allowances one after the
      // other, as the phases would take them; running out counts as the last phase that has one.
      const phases: [number | null, HttpErrorKind][] = [[connect, 'connectTimeout'], [hasBody ? send : null, 'sendTimeout'], [receive, 'receiveTimeout']];
      const limited = phases.filter(([ms]) => ms !== null) as [number, HttpErrorKind][];
      if (limited.length > 0) arm(limited.reduce((sum, [ms]) => sum + ms, 0), limited[limited.length - 1]![1]);

      let response: Response;
      try {
        response = await fetch(this._url(request), {
          method: request.method,
          headers,
          body: hasBody ? JSON.stringify(request.body) : undefined,
          signal: controller.signal,
        });
      } catch (error) {
        throw failure(error);
      }

      // From the head on, the receive timeout is the longest pause between two pieces of the body.
      let bytes: Uint8Array;
      try {
        const total = announcedLength(response);
        bytes = await this._readBody(response, (received) => {
          arm(receive, 'receiveTimeout');
          request.onReceiveProgress?.(received, total);
        });
      } catch (error) {
        throw failure(error);
      }

      const ok = response.status >= 200 && response.status <= 299;
      let data: unknown;
      if (request.responseType === 'bytes' && ok) {
        data = bytes;
      } else {
        const text = new TextDecoder().decode(bytes);
        try {
          data = text === '' ? null : JSON.parse(text);
        } catch {
          if (ok) throw new HttpError('badBody', `Response is not JSON (status ${response.status})`, request, response.status, text);
          data = text;
        }
      }
      if (!ok) {
        const message = serverMessage(data);
        throw new HttpError('badStatus', message ? `HTTP ${response.status}: ${message}` : `HTTP ${response.status}`, request, response.status, data);
      }
      return { status: response.status, headers: response.headers, data, request };
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
    }
  }

  private async _readBody(response: Response, onProgress: (received: number) => void): Promise<Uint8Array> {
    onProgress(0);
    if (!response.body) return new Uint8Array(0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
      onProgress(length);
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }
}
