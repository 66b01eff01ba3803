/*
 * Draws the `profile` section; this route loads no data itself.
 */
import { ScreenSection } from '../shell/QuilletFrame';

export default function ProfileRoute() {
  return <ScreenSection screen="profile" />;
}
