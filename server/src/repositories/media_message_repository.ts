/*
 * Records photos and voice messages between identities and lists them for the recipient. Only file
 * names are stored here, so the files themselves are the caller's concern. Sender names are joined
 * in when a list is read, so a renamed sender appears under the new name on old messages too.
 * Changes to a voice message require the recipient's id along with the message id.
 */
import type { Store } from '../database/store';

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
  /**
   * Null until the recipient first marks the message as read.
   */
  readAt: string | null;
}

/** Photos and voice messages sent from one identity to another; each recipient sees its own. */
export class MediaMessageRepository {
  constructor(private readonly store: Store) {}

  async sharePhoto(share: { shareId: string; fromId: string; toId: string; photoFile: string; createdAt: string }): Promise<void> {
    await this.store.run(
      `INSERT INTO photo_shares (share_id, from_id, to_id, photo_file, created_at, seq) VALUES (?, ?, ?, ?, ?, ${this.store.nextSeq('photo_shares')})`,
      [share.shareId, share.fromId, share.toId, share.photoFile, share.createdAt],
    );
  }

  /** Newest first. */
  async receivedPhotos(toId: string): Promise<PhotoShare[]> {
    // Sorts by `seq` rather than `created_at`, so shares with equal timestamps still have a fixed
    // order. The inner join leaves out a share whose sender has no identity row.
    const rows = await this.store.all<{ share_id: string; from_id: string; display_name: string; photo_file: string; created_at: string }>(
      `SELECT s.share_id, s.from_id, i.display_name, s.photo_file, s.created_at
       FROM photo_shares s JOIN identities i ON i.id = s.from_id WHERE s.to_id = ? ORDER BY s.seq DESC`,
      [toId],
    );
    return rows.map((row) => ({ shareId: row.share_id, fromId: row.from_id, fromDisplayName: row.display_name, photoFile: row.photo_file, createdAt: row.created_at }));
  }

  /**
   * `audioFormat` is stored with the message, but `inbox` does not return it.
   */
  async sendVoice(message: { messageId: string; fromId: string; toId: string; audioFile: string; audioFormat: string; durationSeconds: number; createdAt: string }): Promise<void> {
    await this.store.run(
      `INSERT INTO voice_messages (message_id, from_id, to_id, audio_file, audio_format, duration_seconds, created_at, seq)
       VALUES (?, ?, ?, ?, ?, ?, ?, ${this.store.nextSeq('voice_messages')})`,
      [message.messageId, message.fromId, message.toId, message.audioFile, message.audioFormat, message.durationSeconds, message.createdAt],
    );
  }

  /** Newest first. */
  async inbox(toId: string): Promise<VoiceMessage[]> {
    const rows = await this.store.all<{ message_id: string; from_id: string; display_name: string; audio_file: string; duration_seconds: number; created_at: string; read_at: string | null }>(
      `SELECT v.message_id, v.from_id, i.display_name, v.audio_file, v.duration_seconds, v.created_at, v.read_at
       FROM voice_messages v JOIN identities i ON i.id = v.from_id WHERE v.to_id = ? ORDER BY v.seq DESC`,
      [toId],
    );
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
  async markRead(toId: string, messageId: string, now: string): Promise<boolean> {
    // COALESCE keeps the first time: marking at 10:00 and again at 11:00 leaves 10:00. The second
    // call still gives true, because the row matches either way; false means that this recipient
    // has no such message.
    return (await this.store.run('UPDATE voice_messages SET read_at = COALESCE(read_at, ?) WHERE to_id = ? AND message_id = ?', [now, toId, messageId])) > 0;
  }

  /** Deletes a message of this recipient and gives its audio file, or null when it has none such. */
  async deleteVoice(toId: string, messageId: string): Promise<string | null> {
    // Deleting and reading the file name in one statement means that two simultaneous calls cannot
    // both receive it. The row is gone afterwards, so the returned name is the caller's last
    // chance to remove the file.
    const row = await this.store.get<{ audio_file: string }>('DELETE FROM voice_messages WHERE to_id = ? AND message_id = ? RETURNING audio_file', [toId, messageId]);
    return row?.audio_file ?? null;
  }
}
