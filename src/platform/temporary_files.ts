/**
 * The application's temporary directory: recordings before they are sent, downloaded voice
 * messages and update packages. A file is written in one step, so a reader finds either the whole
 * file or none. Folders need no making: a file's path names its folder.
 */
export interface TemporaryFiles {
  /** The directory's path; files are `${directory}/${name}`. */
  readonly directory: string;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; fails when there is no such file. */
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a file that is already gone is fine. */
  delete(path: string): Promise<void>;
}

const DIRECTORY = 'tmp';
/**
 * One plain file name: letters, digits, "_" and "-", and one extension, optionally in one plain
 * folder ("apk_downloads/update.apk"); nothing that climbs out.
 */
const FILE_NAME = /^([A-Za-z0-9_-]{1,64}\/)?[A-Za-z0-9_-]{1,100}(\.[A-Za-z0-9]{1,8})?$/;

/** Only plain names inside the temporary directory (or one folder of it) are files of it. */
export function checkedTemporaryPath(path: string, directory = DIRECTORY): string {
  const prefix = `${directory}/`;
  if (!path.startsWith(prefix) || !FILE_NAME.test(path.slice(prefix.length))) {
    throw new Error(`Not a file of the temporary directory: ${JSON.stringify(path)}`);
  }
  return path;
}

const STORE = 'files';

/** The browser's form: one IndexedDB object store whose keys are the paths. */
export class IndexedDbTemporaryFiles implements TemporaryFiles {
  readonly directory = DIRECTORY;
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly name = 'kalinor-temporary-files',
  ) {}

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = checkedTemporaryPath(path);
    await this.run('readwrite', (store) => store.put(bytes.slice(), key));
  }

  async read(path: string): Promise<Uint8Array> {
    const key = checkedTemporaryPath(path);
    const value = await this.run<unknown>('readonly', (store) => store.get(key));
    if (!(value instanceof Uint8Array)) throw new Error(`No such file: ${path}`);
    return value;
  }

  async exists(path: string): Promise<boolean> {
    const key = checkedTemporaryPath(path);
    return (await this.run<number>('readonly', (store) => store.count(key))) > 0;
  }

  async delete(path: string): Promise<void> {
    const key = checkedTemporaryPath(path);
    await this.run('readwrite', (store) => store.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.indexedDb.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The temporary files cannot be opened'));
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = action(transaction.objectStore(STORE));
      // Resolved on commit, so that a written file is really there for the next reader.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('Temporary file access failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('Temporary file access was aborted'));
    });
  }
}

let instance: TemporaryFiles | null = null;

/** The app's temporary directory; tests may put another in its place. */
export function temporaryFiles(): TemporaryFiles {
  instance ??= new IndexedDbTemporaryFiles();
  return instance;
}

export function setTemporaryFiles(files: TemporaryFiles | null): void {
  instance = files;
}
