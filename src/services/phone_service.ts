import { debugPrint, errorText } from '../foundation/debug';
import { PlatformException } from '../platform/host_contract';
import { permissions } from '../platform/permissions';
import { phoneChannel } from '../platform/phone_channel';
import { urlLauncher } from '../platform/url_launcher';

/** A number as it is dialled: every character but the decimal digits and "+" removed. */
export function cleanPhoneNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9+]/g, '');
}

/** How a direct call went: placed, refused for want of the phone permission or of a network, or failed otherwise. */
export type DirectCallOutcome = 'placed' | 'permissionDenied' | 'noNetwork' | 'failed';

/** Places calls directly, with the system dialer as the fallback, and switches the speaker. */
export class PhoneService {
  /** Never fails: without the phone permission, or when the direct call fails, the dialer opens. */
  async makePhoneCall(phoneNumber: string): Promise<void> {
    const number = cleanPhoneNumber(phoneNumber);
    try {
      if ((await this.placeDirectCall(number)) !== 'placed') await this.openDialer(number);
    } catch (error) {
      debugPrint(`Error making phone call: ${errorText(error)}`);
    }
  }

  /**
   * The call placed at once, without the dialer; the outcome says how it went. Fails only when
   * the platform itself fails (the permission service).
   */
  async placeDirectCall(phoneNumber: string): Promise<DirectCallOutcome> {
    const number = cleanPhoneNumber(phoneNumber);
    if ((await permissions.ensure('phone')) !== 'granted') {
      debugPrint('CALL_PHONE permission denied');
      return 'permissionDenied';
    }
    try {
      await phoneChannel.invokeMethod('makeDirectCall', { phoneNumber: number });
      return 'placed';
    } catch (error) {
      debugPrint(`Direct call failed: ${errorText(error)}`);
      return PlatformException.from(error).code === 'NO_NETWORK' ? 'noNetwork' : 'failed';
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

  /** Hangs up the call under way. Fails when the host cannot end it. */
  async endCall(): Promise<void> {
    await phoneChannel.invokeMethod('endCall');
  }

  /** The dialer shows the number; the user starts the call there. Fails when the dialer cannot be opened. */
  async openDialer(phoneNumber: string): Promise<void> {
    const url = `tel:${cleanPhoneNumber(phoneNumber)}`;
    if (await urlLauncher.canLaunchUrl(url)) await urlLauncher.launchUrl(url);
  }
}
