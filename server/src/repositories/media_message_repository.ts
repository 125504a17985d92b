import { nextSeq } from '../database/database';
import type { Db } from '../database/database';

export interface PhotoShare {
  shareId: string;
  fromId: string;
  fromDisplayName: string;
  photoFile: string;
  createdAt: string;
}

export interface VoiceMessage {
  messageId: string;
  fromId: string;
  fromDisplayName: string;
  audioFile: string;
  durationSeconds: number;
  createdAt: string;
  readAt: string | null;
}

/** Photos and voice messages sent from one identity to another; each recipient sees its own. */
export class MediaMessageRepository {
  constructor(private readonly db: Db) {}

  sharePhoto(share: { shareId: string; fromId: string; toId: string; photoFile: string; createdAt: string }): void {
    this.db
      .prepare('INSERT INTO photo_shares (share_id, from_id, to_id, photo_file, created_at, seq) VALUES (?, ?, ?, ?, ?, ?)')
      .run(share.shareId, share.fromId, share.toId, share.photoFile, share.createdAt, nextSeq(this.db, 'photo_shares'));
  }

  /** Newest first. */
  receivedPhotos(toId: string): PhotoShare[] {
    const rows = this.db
      .prepare(
        `SELECT s.share_id, s.from_id, i.display_name, s.photo_file, s.created_at
         FROM photo_shares s JOIN identities i ON i.id = s.from_id WHERE s.to_id = ? ORDER BY s.seq DESC`,
      )
      .all(toId) as Array<{ share_id: string; from_id: string; display_name: string; photo_file: string; created_at: string }>;
    return rows.map((row) => ({ shareId: row.share_id, fromId: row.from_id, fromDisplayName: row.display_name, photoFile: row.photo_file, createdAt: row.created_at }));
  }

  sendVoice(message: { messageId: string; fromId: string; toId: string; audioFile: string; audioFormat: string; durationSeconds: number; createdAt: string }): void {
    this.db
      .prepare(
        `INSERT INTO voice_messages (message_id, from_id, to_id, audio_file, audio_format, duration_seconds, created_at, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(message.messageId, message.fromId, message.toId, message.audioFile, message.audioFormat, message.durationSeconds, message.createdAt, nextSeq(this.db, 'voice_messages'));
  }

  /** Newest first. */
  inbox(toId: string): VoiceMessage[] {
    const rows = this.db
      .prepare(
        `SELECT v.message_id, v.from_id, i.display_name, v.audio_file, v.duration_seconds, v.created_at, v.read_at
         FROM voice_messages v JOIN identities i ON i.id = v.from_id WHERE v.to_id = ? ORDER BY v.seq DESC`,
      )
      .all(toId) as Array<{ message_id: string; from_id: string; display_name: string; audio_file: string; duration_seconds: number; created_at: string; read_at: string | null }>;
    return rows.map((row) => ({
      messageId: row.message_id,
      fromId: row.from_id,
      fromDisplayName: row.display_name,
      audioFile: row.audio_file,
      durationSeconds: row.duration_seconds,
      createdAt: row.created_at,
      readAt: row.read_at,
    }));
  }

  /** Marks a message of this recipient as listened to; the first time counts. */
  markRead(toId: string, messageId: string, now: string): boolean {
    const found = this.db.prepare('SELECT 1 FROM voice_messages WHERE to_id = ? AND message_id = ?').get(toId, messageId) !== undefined;
    if (found) this.db.prepare('UPDATE voice_messages SET read_at = COALESCE(read_at, ?) WHERE message_id = ?').run(now, messageId);
    return found;
  }

  /** Deletes a message of this recipient and gives its audio file, or null when it has none such. */
  deleteVoice(toId: string, messageId: string): string | null {
    const row = this.db.prepare('SELECT audio_file FROM voice_messages WHERE to_id = ? AND message_id = ?').get(toId, messageId) as { audio_file: string } | undefined;
    if (!row) return null;
    this.db.prepare('DELETE FROM voice_messages WHERE message_id = ?').run(messageId);
    return row.audio_file;
  }
}
