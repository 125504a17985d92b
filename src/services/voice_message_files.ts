import type { VoiceMessage } from '../models/voice_message';
import type { TemporaryFiles } from '../platform/temporary_files';
import { audioExtensionOf, checkedMediaId, downloadMedia } from './media_download';

/**
 * The downloaded audio of inbox messages in the temporary directory, as "vm_<id>.<extension>",
 * remembered for the life of the owner and found again by name later. A file is written only
 * once its download is whole, so a broken download leaves nothing to be taken for the message.
 */
export class VoiceMessageFiles {
  private readonly paths = new Map<string, string>();

  constructor(private readonly files: TemporaryFiles) {}

  /** The local file of the message's audio, downloaded first when there is none. */
  async localPath(message: VoiceMessage): Promise<string> {
    const known = this.paths.get(message.messageId);
    if (known !== undefined) return known;
    const path = `${this.files.directory}/vm_${checkedMediaId(message.messageId)}.${audioExtensionOf(message.audioUrl)}`;
    if (!(await this.files.exists(path))) await this.files.write(path, await downloadMedia(message.audioUrl));
    this.paths.set(message.messageId, path);
    return path;
  }

  /** Forgets the message's file and deletes it; a failing deletion is of no concern. */
  async forget(messageId: string): Promise<void> {
    const path = this.paths.get(messageId);
    this.paths.delete(messageId);
    if (path !== undefined) await this.files.delete(path).catch(() => undefined);
  }
}
