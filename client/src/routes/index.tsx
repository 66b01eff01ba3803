/*
 * Answers the root path `/` by drawing the `home` section.
 */
import { ScreenSection } from '../shell/QuilletFrame';

export default function HomeRoute() {
  return <ScreenSection screen="home" />;
}
