// Opening the support contacts: WhatsApp (the app, else its web chat) and the dialler.
import { Linking } from 'react-native';

import { showAlert } from '../core/alert';
import type { AccountDetails } from '../core/records';
import { SUPPORT_TEXT, supportNumbers, whatsappLinks } from './authRules';

export async function openWhatsApp(chat: string, text = SUPPORT_TEXT): Promise<void> {
  const links = whatsappLinks(chat, text);
  try {
    if (await Linking.canOpenURL(links.app)) {
      await Linking.openURL(links.app);
      return;
    }
  } catch {
    // fall through to the web chat
  }
  await Linking.openURL(links.web).catch(() => undefined);
}

export async function callNumber(call: string): Promise<void> {
  try {
    await Linking.openURL(`tel:${call}`);
  } catch {
    showAlert('Helpline Support Number', `Phone: ${call}`);
  }
}

/** The support choice of the sign-up and login form. */
export function handleSupportClick(details: AccountDetails): void {
  const { call, chat } = supportNumbers(details);
  showAlert(
    '24/7 Helpline & Support',
    'অ্যাকাউন্ট তৈরি বা লগইন সংক্রান্ত সাহায্যের জন্য সাপোর্ট নির্বাচন করুন:',
    [
      { text: '💬 WhatsApp Support', onPress: () => void openWhatsApp(chat) },
      { text: '📞 Call Helpline', onPress: () => void callNumber(call) },
      { text: 'Cancel', style: 'cancel' },
    ],
  );
}
