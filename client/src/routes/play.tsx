/*
 * Hands the `play` screen name to `ScreenSection`, with no parameters.
 */
import { ScreenSection } from '../shell/QuilletFrame';

export default function PlayRoute() {
  return <ScreenSection screen="play" />;
}
