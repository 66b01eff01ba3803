import { QuilletScreen } from '../shell/QuilletScreen';

export default function RulesRoute() {
  return <QuilletScreen screen="rules" />;
}
