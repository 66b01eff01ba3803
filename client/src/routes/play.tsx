import { QuilletScreen } from '../shell/QuilletScreen';

export default function PlayRoute() {
  return <QuilletScreen screen="play" />;
}
