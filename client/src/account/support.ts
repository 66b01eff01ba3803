// Opening the support contacts from the sign-up and login form: WhatsApp (the app, else its
// web chat) and the dialler. A contact whose number holds no digits offers no button.
import { showAlert, type AlertButton } from '../core/alert';
import type { AccountDetails } from '../core/records';
import { telLink, whatsappLinks } from '../info/contactLinks';
import { openChat, openLink } from '../info/openContact';
import { SUPPORT_TEXT, supportNumbers } from './authRules';

export async function openWhatsApp(chat: string, text = SUPPORT_TEXT): Promise<void> {
  const links = whatsappLinks(chat, text);
  if (links) await openChat(links);
}

export async function callNumber(call: string): Promise<void> {
  const link = telLink(call);
  if (link && !(await openLink(link))) showAlert('Helpline Support Number', `Phone: ${call}`);
}

/** The support choice of the sign-up and login form. */
export function handleSupportClick(details: AccountDetails): void {
  const { call, chat } = supportNumbers(details);
  const buttons: AlertButton[] = [
    ...(chat ? [{ text: '💬 WhatsApp Support', onPress: () => void openWhatsApp(chat) }] : []),
    ...(call ? [{ text: '📞 Call Helpline', onPress: () => void callNumber(call) }] : []),
    { text: 'Cancel', style: 'cancel' },
  ];
  showAlert(
    '24/7 Helpline & Support',
    'অ্যাকাউন্ট তৈরি বা লগইন সংক্রান্ত সাহায্যের জন্য সাপোর্ট নির্বাচন করুন:',
    buttons,
  );
}
