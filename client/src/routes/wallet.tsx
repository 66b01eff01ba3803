/*
 * Draws the `wallet` section; the name passed selects what appears.
 */
import { ScreenSection } from '../shell/QuilletFrame';

export default function WalletRoute() {
  return <ScreenSection screen="wallet" />;
}
