import { QuilletScreen } from '../shell/QuilletScreen';

export default function ProfileRoute() {
  return <QuilletScreen screen="profile" />;
}
