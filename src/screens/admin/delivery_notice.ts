import type { AppLocalizations } from '../../l10n/app_localizations';
import type { NavigatorState } from '../../navigation';
import type { Delivery } from '../../services/contact_sync_service';

/**
 * Tells the relative how a change ended: `sentText` (when given) once the backend has it; that it
 * is kept on the phone while it waits in the queue; what was not accepted when the backend refused it.
 */
export function showDelivery(navigator: NavigatorState, l10n: AppLocalizations, delivery: Delivery, label: string, sentText: string | null = null): void {
  if (delivery === 'sent') {
    if (sentText !== null) navigator.showMessageBar(sentText, 'success');
  } else if (delivery === 'queued') {
    navigator.showMessageBar(l10n.changeKeptOnPhone, 'warning');
  } else {
    navigator.showMessageBar(delivery === 'gone' ? l10n.changeGone(label) : l10n.changeRefused(label), 'error');
  }
}
