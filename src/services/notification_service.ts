import { phoneChannel } from '../platform/phone_channel';

/** A tap on a notification, with its payload. */
export type NotificationTapHandler = (payload: string | null) => void;

/**
 * The alert tone of reminders. The app raises no notifications of its own, so the two
 * preparation steps have nothing to do and the tap handler is never called.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  async initialize(_onNotificationTap: NotificationTapHandler): Promise<void> {}

  async prepare(): Promise<void> {}

  /** The tone sounds once; never fails. */
  async playAlertTone(): Promise<void> {
    try {
      await phoneChannel.invokeMethod('playAlertTone');
    } catch {
      // A reminder without its tone still shows its dialog.
    }
  }
}
