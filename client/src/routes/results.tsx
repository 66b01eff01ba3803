import { QuilletScreen } from '../shell/QuilletScreen';

export default function ResultsRoute() {
  return <QuilletScreen screen="results" />;
}
