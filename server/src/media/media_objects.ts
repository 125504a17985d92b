import type { Readable } from 'node:stream';

/** Uploads under way (or cut short by a crash) lie under this folder until they are complete. */
export const INCOMING = '.incoming/';

export interface StoredObject {
  /** The media name, or `INCOMING` and the name for an upload that never completed. */
  name: string;
  modifiedAt: Date;
}

/** Where media bytes live: a local folder or an object store; names are already checked. */
export interface MediaObjects {
  /** Stores the bytes; the object appears under `name` only once it is complete. */
  put(name: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The object's bytes, or null when there is none of that name. */
  get(name: string): Promise<{ stream: Readable; size: number } | null>;
  /** Removing a missing object is fine. */
  delete(name: string): Promise<void>;
  /** Every object, complete or not. */
  list(): AsyncIterable<StoredObject>;
  /** Fails when the objects cannot be reached (readiness). */
  check(): Promise<void>;
}
