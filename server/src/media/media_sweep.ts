import type { Clock } from '../clock';
import type { Store } from '../database/store';
import { INCOMING } from './media_objects';
import type { MediaObjects } from './media_objects';

/** Older than this, an object no row names will never be named: every upload gets a new name. */
const ORPHAN_AGE_MS = 24 * 60 * 60 * 1000;

/** Every media name some row holds. */
const NAMED_FILES = `
  SELECT public_image_file AS name FROM identities WHERE public_image_file IS NOT NULL
  UNION SELECT photo_file FROM personal_contacts WHERE photo_file IS NOT NULL
  UNION SELECT photo_file FROM photo_shares
  UNION SELECT audio_file FROM voice_messages`;

/**
 * Removes media that no row names and that are a day old: uploads cut short by a crash, and
 * files whose rows went without them (a removal that failed, rows deleted with their identity).
 * Every process may sweep; removing twice is harmless.
 */
export class MediaSweep {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly objects: MediaObjects,
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly log: (line: string) => void,
  ) {}

  /** One sweep; gives the names removed. */
  async sweep(): Promise<string[]> {
    const cutoff = this.clock.now().getTime() - ORPHAN_AGE_MS;
    const old: string[] = [];
    for await (const object of this.objects.list()) if (object.modifiedAt.getTime() < cutoff) old.push(object.name);
    if (old.length === 0) return [];
    // Read after the listing: a row that names an old object was there before it was listed.
    const named = new Set((await this.store.all<{ name: string }>(NAMED_FILES)).map((row) => row.name));
    const orphans = old.filter((name) => name.startsWith(INCOMING) || !named.has(name));
    for (const name of orphans) await this.objects.delete(name);
    if (orphans.length > 0) this.log(`Media sweep: ${orphans.length} object(s) that no row names removed`);
    return orphans;
  }

  start(intervalMs: number): void {
    this.stop();
    this.timer = setInterval(() => {
      this.sweep().catch((error: unknown) => this.log(`Media sweep failed: ${error instanceof Error ? error.message : String(error)}`));
    }, intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
