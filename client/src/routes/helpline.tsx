/*
 * Renders the shared `ScreenSection` for `helpline`, keeping no state here.
 */
import { ScreenSection } from '../shell/QuilletFrame';

export default function HelplineRoute() {
  return <ScreenSection screen="helpline" />;
}
