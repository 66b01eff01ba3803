/*
 * Draws the `payment_history` section, a separate screen name from `history`.
 */
import { ScreenSection } from '../shell/QuilletFrame';

export default function PaymentHistoryRoute() {
  return <ScreenSection screen="payment_history" />;
}
