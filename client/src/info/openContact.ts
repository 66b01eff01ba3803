// Opening the support links: the dialler, WhatsApp's app and its web chat.
import { Linking, Platform } from 'react-native';

import type { ChatLinks } from './contactLinks';

/** Opens a link; answers whether the system took it. */
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * WhatsApp's app when the phone can open its link, else its web chat. The web build asks no
 * question: react-native-web answers yes to every link, which would open a dead app link.
 */
export async function openChat(links: ChatLinks): Promise<boolean> {
  if (Platform.OS !== 'web') {
    try {
      if ((await Linking.canOpenURL(links.app)) && (await openLink(links.app))) return true;
    } catch {
      // the question failed: the web chat below
    }
  }
  return openLink(links.web);
}
