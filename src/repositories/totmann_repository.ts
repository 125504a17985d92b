import { DatabaseHelper } from '../database/database_helper';
import { TotmannConfig } from '../models/totmann_config';
import { TotmannQuestion } from '../models/totmann_question';
import type { SqlExecutor, SqlRow } from '../platform/sqlite/sqlite_connection';
import { hasQueued, queueDocumentChange } from './outbox_repository';
import { insertOrReplace, updateById } from './row_statements';

/** One answered question of a check-in, in the order of the questions on screen. */
export interface CheckinAnswer {
  questionId: number;
  /** The question text as shown. */
  question: string;
  /** "yes_no" or "text". */
  type: string;
  /** "ja" or "nein" whatever the interface language, or the trimmed free text. */
  answer: string;
}

/** The only reader and writer of `totmann_config`, `daily_questions` and `daily_checkins`. */
export class TotmannRepository {
  constructor(private readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

  private get db() {
    return this.dbHelper.database;
  }

  /** Row 1, or null before anything was saved. */
  async getConfig(): Promise<TotmannConfig | null> {
    const [row] = await (await this.db).query('SELECT * FROM totmann_config WHERE id = 1');
    return row ? TotmannConfig.fromMap(row) : null;
  }

  /** The settings of the phone: queued for the backend as the check-in document and as the device configuration. */
  async saveConfig(config: TotmannConfig): Promise<void> {
    const { sql, params } = insertOrReplace('totmann_config', config.toMap());
    await (await this.db).transaction(async (tx) => {
      await tx.execute(sql, params);
      await queueDocumentChange(tx, 'totmann');
      await queueDocumentChange(tx, 'device_config');
    });
  }

  /** Removes the configuration row; the questions and the days checked in stay. */
  async deleteConfig(): Promise<void> {
    await (await this.db).execute('DELETE FROM totmann_config');
  }

  /** Active and inactive questions, by sort order and then id. */
  async getQuestions(): Promise<TotmannQuestion[]> {
    const rows = await (await this.db).query('SELECT * FROM daily_questions ORDER BY sort_order ASC, id ASC');
    return rows.map((row) => TotmannQuestion.fromMap(row));
  }

  /** Question changes are queued for the backend with the check-in document, in the same transaction. */
  async insertQuestion(question: TotmannQuestion): Promise<number> {
    const { sql, params } = insertOrReplace('daily_questions', question.toMap());
    return this._changeQuestions(async (tx) => (await tx.execute(sql, params)).lastInsertRowId);
  }

  async updateQuestion(question: TotmannQuestion): Promise<number> {
    const { sql, params } = updateById('daily_questions', question.toMap(), question.id);
    return this._changeQuestions(async (tx) => (await tx.execute(sql, params)).changes);
  }

  async deleteQuestion(id: number): Promise<number> {
    return this._changeQuestions(async (tx) => (await tx.execute('DELETE FROM daily_questions WHERE id = ?', [id])).changes);
  }

  private async _changeQuestions<T>(write: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return (await this.db).transaction(async (tx) => {
      const result = await write(tx);
      await queueDocumentChange(tx, 'totmann');
      return result;
    });
  }

  /**
   * The backend's configuration and questions in place of the stored ones, all or nothing. The
   * questions come without ids and are numbered anew. While the phone's own change of them waits
   * in the queue nothing is replaced; answers whether it was.
   */
  async replaceFromBackend(config: TotmannConfig, questions: readonly TotmannQuestion[]): Promise<boolean> {
    return (await this.db).transaction(async (tx) => {
      if (await hasQueued(tx, ['totmann', 'device_config'])) return false;
      const configInsert = insertOrReplace('totmann_config', config.toMap());
      await tx.execute(configInsert.sql, configInsert.params);
      await tx.execute('DELETE FROM daily_questions');
      for (const question of questions) {
        const { sql, params } = insertOrReplace('daily_questions', question.toMap());
        await tx.execute(sql, params);
      }
      return true;
    });
  }

  /** The raw row of the day ("YYYY-MM-DD"), or null. */
  async getCheckin(date: string): Promise<SqlRow | null> {
    const [row] = await (await this.db).query('SELECT * FROM daily_checkins WHERE date = ?', [date]);
    return row ?? null;
  }

  /** A second completion of the same date replaces the first: the latest answers win. */
  async saveCheckin(answers: readonly CheckinAnswer[], completedAt: string, date: string): Promise<void> {
    const { sql, params } = insertOrReplace('daily_checkins', {
      date,
      status: 'completed',
      completed_at: completedAt,
      answers: JSON.stringify(answers),
    });
    await (await this.db).execute(sql, params);
  }
}
