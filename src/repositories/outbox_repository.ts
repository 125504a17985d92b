import { DatabaseHelper } from '../database/database_helper';
import type { HelpRequest } from '../models/help_request';
import type { SqlExecutor, SqlRow, SqlStatement, SqlValue } from '../platform/sqlite/sqlite_connection';

/**
 * What a queued change is about: a contact or reminder row, one of the two check-in documents, an
 * acknowledged dose, or a help request (its body the request itself, its row key the request's id).
 */
export type OutboxEntity = 'contact' | 'medication' | 'totmann' | 'device_config' | 'dose' | 'help';
export type OutboxOp = 'create' | 'update' | 'delete';

/** The one row key of each check-in document: there is one configuration per phone. */
export const DOCUMENT_KEY = 'document';

/** A change made on the phone that the backend has not yet acknowledged. */
export interface OutboxEntry {
  id: number;
  entity: OutboxEntity;
  /** The local row's id as text, or {@link DOCUMENT_KEY}. */
  rowKey: string;
  op: OutboxOp;
  /** The backend's id of the row, once known; a delete carries it, as the row is gone. */
  backendId: string | null;
  /** What a create sends when its row was deleted after the create may have reached the backend. */
  body: string | null;
  /** Tries started so far: a change with none never left the phone. */
  attempts: number;
  /** Epoch milliseconds before which a retry waits. */
  nextAttemptAt: number;
}

/** One element of a pulled list: the record to store and the phone's own id it was uploaded with, if any. */
export interface PulledRow<T> {
  record: T;
  clientId: string | null;
}

/** What a pull replaces besides the synced rows, and how the phone named its rows when it uploaded them. */
export interface PullOptions {
  /** Local rows of which the pulled list holds the backend's copy. */
  replacedIds?: readonly number[];
  clientIdOf?: (rowId: number) => string;
}

/** Why the backend refused a change: the row is gone there, or the change itself was refused. */
export type RejectionReason = 'gone' | 'refused';

export interface SyncRejection {
  id: number;
  entity: OutboxEntity;
  rowKey: string;
  /** What the relative knows the row by, at the time of the change. */
  label: string;
  reason: RejectionReason;
}

function entryOf(row: SqlRow): OutboxEntry {
  return {
    id: Number(row.id),
    entity: String(row.entity) as OutboxEntity,
    rowKey: String(row.row_key),
    op: String(row.op) as OutboxOp,
    backendId: typeof row.backend_id === 'string' ? row.backend_id : null,
    body: typeof row.body === 'string' ? row.body : null,
    attempts: Number(row.attempts ?? 0),
    nextAttemptAt: Number(row.next_attempt_at ?? 0),
  };
}

async function rowEntries(tx: SqlExecutor, entity: OutboxEntity, rowKey: string): Promise<OutboxEntry[]> {
  return (await tx.query('SELECT * FROM outbox WHERE entity = ? AND row_key = ? ORDER BY id', [entity, rowKey])).map(entryOf);
}

async function insertEntry(tx: SqlExecutor, entity: OutboxEntity, rowKey: string, op: OutboxOp, backendId: string | null, body: string | null = null): Promise<void> {
  await tx.execute('INSERT INTO outbox (entity, row_key, op, backend_id, body) VALUES (?, ?, ?, ?, ?)', [entity, rowKey, op, backendId, body]);
}

/**
 * Records, inside the transaction that writes the row, that a contact or reminder changed. The
 * queue sends the row as it is when its turn comes, so a change that finds one not yet tried
 * for its row is already covered by it. A row the backend has not got yet is created, whatever
 * the change. `snapshot` is what the row's create sends if the row goes while the create may
 * have reached the backend already.
 */
export async function queueRowChange(
  tx: SqlExecutor,
  entity: 'contact' | 'medication',
  rowId: number,
  change: { op: OutboxOp; backendId: string | null; snapshot?: object },
): Promise<void> {
  const rowKey = String(rowId);
  const queued = await rowEntries(tx, entity, rowKey);
  const create = queued.find((entry) => entry.op === 'create');
  if (change.op === 'delete') {
    if (change.backendId === null && (create === undefined || create.attempts === 0)) {
      // Nothing of this row ever left the phone: nothing to undo at the backend.
      await tx.execute('DELETE FROM outbox WHERE entity = ? AND row_key = ?', [entity, rowKey]);
      return;
    }
    // What waits to update the row is moot; a create that may have landed goes first, so the delete knows the id.
    await tx.execute("DELETE FROM outbox WHERE entity = ? AND row_key = ? AND op = 'update'", [entity, rowKey]);
    if (create !== undefined && change.snapshot !== undefined) {
      await tx.execute('UPDATE outbox SET body = ? WHERE id = ?', [JSON.stringify(change.snapshot), create.id]);
    }
    await insertEntry(tx, entity, rowKey, 'delete', change.backendId);
    return;
  }
  if (queued.some((entry) => entry.op !== 'delete' && entry.attempts === 0)) return;
  const op = change.backendId === null && create === undefined ? 'create' : change.op;
  await insertEntry(tx, entity, rowKey, op, change.backendId);
}

/** Records that a check-in document changed; one change not yet tried covers every later one. */
export async function queueDocumentChange(tx: SqlExecutor, entity: 'totmann' | 'device_config'): Promise<void> {
  const queued = await rowEntries(tx, entity, DOCUMENT_KEY);
  if (queued.some((entry) => entry.attempts === 0)) return;
  await insertEntry(tx, entity, DOCUMENT_KEY, 'update', null);
}

/** Records, inside the transaction that stores it, that an acknowledged dose is to reach the backend. */
export async function queueDose(tx: SqlExecutor, doseId: number): Promise<void> {
  await insertEntry(tx, 'dose', String(doseId), 'create', null);
}

/**
 * Queues a create for each row that `rowIds` selects (one column `id`, from the caller's own
 * table), in id order, as one statement however many rows there are.
 */
export async function queueCreates(tx: SqlExecutor, entity: 'contact' | 'medication', rowIds: SqlStatement): Promise<void> {
  await tx.execute(`INSERT INTO outbox (entity, row_key, op) SELECT ?, CAST(id AS TEXT), 'create' FROM (${rowIds.sql}) ORDER BY id`, [entity, ...(rowIds.params ?? [])]);
}

/** Drops every queued change of one kind: they were meant for an identity the phone no longer has. */
export async function dropQueued(tx: SqlExecutor, entity: OutboxEntity): Promise<void> {
  await tx.execute('DELETE FROM outbox WHERE entity = ?', [entity]);
}

/** Whether a change of any of these kinds waits. */
export async function hasQueued(tx: SqlExecutor, entities: readonly OutboxEntity[]): Promise<boolean> {
  const rows = await tx.query(`SELECT 1 FROM outbox WHERE entity IN (${entities.map(() => '?').join(', ')}) LIMIT 1`, entities);
  return rows.length > 0;
}

export function backendIdOf(row: SqlRow): string | null {
  return typeof row.backend_id === 'string' && row.backend_id !== '' ? row.backend_id : null;
}

/**
 * What a pull of one kind must leave alone, read inside the pull's transaction: the rows with a
 * queued change, and the backend's copies of them and of rows whose delete is queued (known by
 * the backend id a change carries, or by the id the phone uploaded the row with).
 */
export async function pullGuard(tx: SqlExecutor, entity: 'contact' | 'medication', { replacedIds = [], clientIdOf }: PullOptions) {
  const rows = await tx.query('SELECT row_key, backend_id FROM outbox WHERE entity = ?', [entity]);
  const keptIds = [...new Set(rows.map((row) => Number(row.row_key)))];
  const backendIds = new Set(rows.flatMap((row) => (typeof row.backend_id === 'string' ? [row.backend_id] : [])));
  const clientIds = new Set(clientIdOf ? keptIds.map(clientIdOf) : []);
  return {
    /** The rows given as replaced, less those the guard keeps. */
    replacedIds: replacedIds.filter((id) => !keptIds.includes(id)),
    /** A condition on `id` that spares the kept rows, with its parameters. */
    spared: keptIds.length === 0 ? { sql: '', params: [] } : { sql: ` AND id NOT IN (${keptIds.map(() => '?').join(', ')})`, params: keptIds },
    admits: ({ record, clientId }: PulledRow<{ backendId: string | null }>) =>
      !(record.backendId !== null && backendIds.has(record.backendId)) && !(clientId !== null && clientIds.has(clientId)),
  };
}

/** The only reader and writer of `outbox` and `sync_rejections`. */
export class OutboxRepository {
  constructor(private readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

  private get db() {
    return this.dbHelper.database;
  }

  /** The oldest change of the given kinds, or null when none waits. */
  async next(entities: readonly OutboxEntity[]): Promise<OutboxEntry | null> {
    if (entities.length === 0) return null;
    const [row] = await (await this.db).query(`SELECT * FROM outbox WHERE entity IN (${entities.map(() => '?').join(', ')}) ORDER BY id LIMIT 1`, entities);
    return row ? entryOf(row) : null;
  }

  /** The run of contact creates at the head of the queue, oldest first, at most `limit`. */
  async contactCreatesFrom(first: OutboxEntry, limit: number): Promise<OutboxEntry[]> {
    const rows = await (await this.db).query('SELECT * FROM outbox WHERE id >= ? ORDER BY id LIMIT ?', [first.id, limit]);
    const entries = rows.map(entryOf);
    const end = entries.findIndex((entry) => entry.entity !== 'contact' || entry.op !== 'create');
    return end === -1 ? entries : entries.slice(0, end);
  }

  /** How many changes wait, of the given kinds or of all. */
  async count(entities?: readonly OutboxEntity[]): Promise<number> {
    const where = entities ? ` WHERE entity IN (${entities.map(() => '?').join(', ')})` : '';
    const [row] = await (await this.db).query(`SELECT COUNT(*) AS n FROM outbox${where}`, entities ?? []);
    return Number(row?.n ?? 0);
  }

  /** Whether a change of this row still waits. */
  async isQueued(entity: OutboxEntity, rowKey: string): Promise<boolean> {
    return (await (await this.db).query('SELECT 1 FROM outbox WHERE entity = ? AND row_key = ? LIMIT 1', [entity, rowKey])).length > 0;
  }

  /** Counted before the request goes, so that a change cut off mid-request counts as possibly sent. */
  async markAttempt(ids: readonly number[]): Promise<void> {
    await (await this.db).execute(`UPDATE outbox SET attempts = attempts + 1 WHERE id IN (${ids.map(() => '?').join(', ')})`, ids as SqlValue[]);
  }

  /** The changes (those still queued) wait until `epochMs` before their next try. */
  async retryAt(ids: readonly number[], epochMs: number): Promise<void> {
    await (await this.db).execute(`UPDATE outbox SET next_attempt_at = ? WHERE id IN (${ids.map(() => '?').join(', ')})`, [epochMs, ...ids]);
  }

  /** Every queued change may be tried at once (a forced send: Server Sync, the network back). */
  async clearWaits(): Promise<void> {
    await (await this.db).execute('UPDATE outbox SET next_attempt_at = 0');
  }

  /** Queues a help request for the backend, as it is now: nothing changes it later. */
  async queueHelpRequest(request: HelpRequest): Promise<void> {
    await insertEntry(await this.db, 'help', request.requestId, 'create', null, JSON.stringify(request));
  }

  async remove(id: number): Promise<void> {
    await (await this.db).execute('DELETE FROM outbox WHERE id = ?', [id]);
  }

  /** The create of a row was answered: the row's later changes go under the backend's id. */
  async createAnswered(entry: OutboxEntry, backendId: string): Promise<void> {
    await (await this.db).transaction(async (tx) => {
      await tx.execute('DELETE FROM outbox WHERE id = ?', [entry.id]);
      await tx.execute('UPDATE outbox SET backend_id = ? WHERE entity = ? AND row_key = ? AND backend_id IS NULL', [backendId, entry.entity, entry.rowKey]);
    });
  }

  /**
   * The backend refused a change: it leaves the queue with a note for the relative. A refused
   * create takes the row's later changes with it, as they would be refused too.
   */
  async reject(entry: OutboxEntry, label: string, reason: RejectionReason): Promise<void> {
    await (await this.db).transaction(async (tx) => {
      if (entry.op === 'create') await tx.execute('DELETE FROM outbox WHERE entity = ? AND row_key = ?', [entry.entity, entry.rowKey]);
      else await tx.execute('DELETE FROM outbox WHERE id = ?', [entry.id]);
      await tx.execute('INSERT INTO sync_rejections (entity, row_key, label, reason) VALUES (?, ?, ?, ?)', [entry.entity, entry.rowKey, label, reason]);
    });
  }

  async rejections(): Promise<SyncRejection[]> {
    const rows = await (await this.db).query('SELECT * FROM sync_rejections ORDER BY id');
    return rows.map((row) => ({
      id: Number(row.id),
      entity: String(row.entity) as OutboxEntity,
      rowKey: String(row.row_key),
      label: String(row.label),
      reason: String(row.reason) as RejectionReason,
    }));
  }

  /** The relative has seen these notes. */
  async dismissRejections(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await (await this.db).execute(`DELETE FROM sync_rejections WHERE id IN (${ids.map(() => '?').join(', ')})`, ids as SqlValue[]);
  }
}
