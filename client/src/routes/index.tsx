import { QuilletScreen } from '../shell/QuilletScreen';

export default function HomeRoute() {
  return <QuilletScreen screen="home" />;
}
