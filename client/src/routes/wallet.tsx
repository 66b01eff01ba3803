import { QuilletScreen } from '../shell/QuilletScreen';

export default function WalletRoute() {
  return <QuilletScreen screen="wallet" />;
}
