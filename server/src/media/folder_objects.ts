import { createReadStream, mkdirSync } from 'node:fs';
import { access, constants, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { INCOMING } from './media_objects';
import type { MediaObjects, StoredObject } from './media_objects';

/** Media as files in one folder: the embedded default, for one backend process or a shared folder. */
export class FolderObjects implements MediaObjects {
  constructor(private readonly dir: string) {
    mkdirSync(join(dir, INCOMING), { recursive: true });
  }

  /** Written and synced under the incoming folder, then renamed: a crash leaves no part file under a media name. */
  async put(name: string, bytes: Buffer): Promise<void> {
    const incoming = join(this.dir, INCOMING, name);
    const file = await open(incoming, 'wx');
    try {
      await file.writeFile(bytes);
      await file.datasync();
    } finally {
      await file.close();
    }
    await rename(incoming, join(this.dir, name));
  }

  async get(name: string): Promise<{ stream: ReturnType<typeof createReadStream>; size: number } | null> {
    const path = join(this.dir, name);
    try {
      // `stat` is awaited first, so a missing file gives null before any stream is created.
      return { size: (await stat(path)).size, stream: createReadStream(path) };
    } catch {
      return null;
    }
  }

  async delete(name: string): Promise<void> {
    await rm(join(this.dir, name), { force: true });
  }

  async *list(): AsyncIterable<StoredObject> {
    for (const folder of ['', INCOMING]) {
      for (const entry of await readdir(join(this.dir, folder), { withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const info = await stat(join(this.dir, folder, entry.name)).catch(() => null);
        if (info !== null) yield { name: `${folder}${entry.name}`, modifiedAt: info.mtime };
      }
    }
  }

  async check(): Promise<void> {
    await access(this.dir, constants.W_OK);
  }
}
