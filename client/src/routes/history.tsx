import { QuilletScreen } from '../shell/QuilletScreen';

export default function HistoryRoute() {
  return <QuilletScreen screen="history" />;
}
