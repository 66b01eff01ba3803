/*
 * Renders the `rules` section and leaves its content to `ScreenSection`.
 */
import { ScreenSection } from '../shell/QuilletFrame';

export default function RulesRoute() {
  return <ScreenSection screen="rules" />;
}
