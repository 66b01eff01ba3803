// What the wallet asks of the phone: the clipboard, opening a pay app or the QR picture, and
// the toasts and alerts that tell the player what happened.
import { Linking } from 'react-native';

import { showAlert } from '../core/alert';
import { SystemNotification } from '../core/systemNotification';
import { showToast } from '../core/toast';

/** Puts the text on the clipboard and says so; a failing clipboard still gets a toast. */
export function copyToClipboard(value: string, label?: string): void {
  try {
    SystemNotification.setClipboardString?.(value);
    showToast(`Copied ${label || 'text'} to clipboard!`);
  } catch {
    showToast('Copied to clipboard!');
  }
}

/** Opens the first link that an installed app takes; answers whether any did. */
async function openFirst(links: readonly string[]): Promise<boolean> {
  for (const link of links) {
    try {
      await Linking.openURL(link);
      return true;
    } catch {
      // the next link, if any
    }
  }
  return false;
}

/** The tile's own link, then the general UPI link, then the long toast naming the payee. */
export async function openPayLinks(links: { app: string; general: string }, payee: string) {
  if (!(await openFirst([links.app, links.general]))) {
    showToast(`Please pay via UPI to ${payee}`, true);
  }
}

/** Opens the QR picture in the system's viewer, where the player saves it. */
export async function downloadQr(address: string): Promise<void> {
  if (!address) {
    showAlert('QR Code', 'No QR code image uploaded.');
    return;
  }
  showToast('Opening QR code to save…');
  if (!(await openFirst([address]))) {
    showAlert('Download QR', `Could not open QR code URL: ${address}`);
  }
}
