import { debugPrint, errorText } from '../foundation/debug';
import { permissions } from '../platform/permissions';
import { phoneChannel } from '../platform/phone_channel';
import { urlLauncher } from '../platform/url_launcher';

/** A number as it is dialled: every character but the decimal digits and "+" removed. */
export function cleanPhoneNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9+]/g, '');
}

/** Places calls directly, with the system dialer as the fallback, and switches the speaker. */
export class PhoneService {
  /** Never fails: without the phone permission, or when the direct call fails, the dialer opens. */
  async makePhoneCall(phoneNumber: string): Promise<void> {
    const number = cleanPhoneNumber(phoneNumber);
    try {
      if ((await permissions.ensure('phone')) !== 'granted') {
        debugPrint('CALL_PHONE permission denied');
        await this._openDialer(number);
        return;
      }
      try {
        await phoneChannel.invokeMethod('makeDirectCall', { phoneNumber: number });
      } catch (error) {
        debugPrint(`Direct call failed: ${errorText(error)}`);
        await this._openDialer(number);
      }
    } catch (error) {
      debugPrint(`Error making phone call: ${errorText(error)}`);
    }
  }

  /** Never fails. */
  async toggleSpeaker(enable: boolean): Promise<void> {
    try {
      await phoneChannel.invokeMethod('toggleSpeaker', { enable });
    } catch (error) {
      debugPrint(`Error toggling speaker: ${errorText(error)}`);
    }
  }

  /** The dialer shows the number; the user starts the call there. */
  private async _openDialer(number: string): Promise<void> {
    const url = `tel:${number}`;
    if (await urlLauncher.canLaunchUrl(url)) await urlLauncher.launchUrl(url);
  }
}
