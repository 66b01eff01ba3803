/*
 * Points the results path at the `results` section of `ScreenSection`.
 */
import { ScreenSection } from '../shell/QuilletFrame';

export default function ResultsRoute() {
  return <ScreenSection screen="results" />;
}
