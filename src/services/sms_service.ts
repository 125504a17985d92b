import { debugPrint, errorText } from '../foundation/debug';
import { SmsModel } from '../models/sms_model';
import { permissions } from '../platform/permissions';
import { phoneChannel } from '../platform/phone_channel';

/** Reads the conversation with one number and sends messages, after asking for the SMS permission. */
export class SmsService {
  /** The conversation in the host's order (newest first); an empty list on any failure. */
  async getSMSMessages(phoneNumber: string): Promise<SmsModel[]> {
    try {
      await this._requireSmsPermission();
      const answer = await phoneChannel.invokeMethod('getSMSMessages', { phoneNumber });
      if (!Array.isArray(answer)) throw new Error('The host answered with no list of messages');
      return answer.map((map) => SmsModel.fromMap(map));
    } catch (error) {
      debugPrint(`Error getting SMS messages: ${errorText(error)}`);
      return [];
    }
  }

  /** Fails on a refused permission ("SMS permission denied") and on the host's error. */
  async sendSMS(phoneNumber: string, message: string): Promise<void> {
    try {
      await this._requireSmsPermission();
      await phoneChannel.invokeMethod('sendSMS', { phoneNumber, message });
    } catch (error) {
      debugPrint(`Error sending SMS: ${errorText(error)}`);
      throw error;
    }
  }

  private async _requireSmsPermission(): Promise<void> {
    if ((await permissions.ensure('sms')) !== 'granted') throw new Error('SMS permission denied');
  }
}
