import { QuilletScreen } from '../shell/QuilletScreen';

export default function HelplineRoute() {
  return <QuilletScreen screen="helpline" />;
}
