import { createReadStream, mkdirSync } from 'node:fs';
import { access, constants, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MediaObjects } from './media_objects';

/** Media as files in one folder: the embedded default, for one backend process or a shared folder. */
export class FolderObjects implements MediaObjects {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  async put(name: string, bytes: Buffer): Promise<void> {
    await writeFile(join(this.dir, name), bytes, { flag: 'wx' });
  }

  async get(name: string): Promise<{ stream: ReturnType<typeof createReadStream>; size: number } | null> {
    const path = join(this.dir, name);
    try {
      return { size: (await stat(path)).size, stream: createReadStream(path) };
    } catch {
      return null;
    }
  }

  async delete(name: string): Promise<void> {
    await rm(join(this.dir, name), { force: true });
  }

  async check(): Promise<void> {
    await access(this.dir, constants.W_OK);
  }
}
