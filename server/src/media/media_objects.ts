import type { Readable } from 'node:stream';

/** Where media bytes live: a local folder or an object store; names are already checked. */
export interface MediaObjects {
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The object's bytes, or null when there is none of that name. */
  get(name: string): Promise<{ stream: Readable; size: number } | null>;
  /** Removing a missing object is fine. */
  delete(name: string): Promise<void>;
  /** Fails when the objects cannot be reached (readiness). */
  check(): Promise<void>;
}
