import { deviceHost } from './device_host';

/** Hands addresses such as "tel:+43664…" to the system, which opens the matching application. */
export const urlLauncher = {
  canLaunchUrl(url: string): Promise<boolean> {
    return deviceHost().canOpenUrl(url);
  },

  launchUrl(url: string): Promise<boolean> {
    return deviceHost().openUrl(url);
  },
};
