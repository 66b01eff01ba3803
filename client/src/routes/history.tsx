/*
 * Shows the `history` section through `ScreenSection`; the route adds nothing.
 */
import { ScreenSection } from '../shell/QuilletFrame';

export default function HistoryRoute() {
  return <ScreenSection screen="history" />;
}
