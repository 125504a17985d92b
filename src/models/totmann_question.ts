import type { SqlRow, SqlValue } from '../platform/sqlite/sqlite_connection';

/** The stored answers of a yes/no question, German whatever the interface language. */
export const YES_ANSWER = 'ja';
export const NO_ANSWER = 'nein';

/** "yes_no" is answered with a yes or no button; every other type with free text. */
export type TotmannQuestionType = 'yes_no' | 'text' | (string & {});

/** A row of `daily_questions` as written; `id` is left out of a new question's row. */
export interface TotmannQuestionRow {
  id?: number;
  question_text: string;
  question_type: string;
  sort_order: number;
  active: 0 | 1;
}

export interface TotmannQuestionFields {
  id?: number | null;
  questionText: string;
  questionType?: TotmannQuestionType;
  sortOrder?: number;
  active?: boolean;
}

function integerOrNull(value: SqlValue | undefined): number | null {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' ? value : null;
}

/** One question of the daily check-in. */
export class TotmannQuestion {
  readonly id: number | null;
  readonly questionText: string;
  readonly questionType: TotmannQuestionType;
  readonly sortOrder: number;
  readonly active: boolean;

  constructor(fields: TotmannQuestionFields) {
    this.id = fields.id ?? null;
    this.questionText = fields.questionText;
    this.questionType = fields.questionType ?? 'yes_no';
    this.sortOrder = fields.sortOrder ?? 0;
    this.active = fields.active ?? true;
    Object.freeze(this);
  }

  /** Fails on a row without a question text. */
  static fromMap(row: SqlRow): TotmannQuestion {
    const questionText = row.question_text;
    if (typeof questionText !== 'string') throw new Error('Question row has no text in "question_text"');
    const questionType = row.question_type;
    return new TotmannQuestion({
      id: integerOrNull(row.id),
      questionText,
      questionType: typeof questionType === 'string' ? questionType : 'yes_no',
      sortOrder: integerOrNull(row.sort_order) ?? 0,
      active: integerOrNull(row.active) === 1,
    });
  }

  toMap(): TotmannQuestionRow {
    const row: TotmannQuestionRow = {
      question_text: this.questionText,
      question_type: this.questionType,
      sort_order: this.sortOrder,
      active: this.active ? 1 : 0,
    };
    return this.id === null ? row : { id: this.id, ...row };
  }

  copyWith(changes: { sortOrder?: number; active?: boolean }): TotmannQuestion {
    return new TotmannQuestion({
      ...this,
      sortOrder: changes.sortOrder ?? this.sortOrder,
      active: changes.active ?? this.active,
    });
  }
}
