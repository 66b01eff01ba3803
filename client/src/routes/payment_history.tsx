import { QuilletScreen } from '../shell/QuilletScreen';

export default function PaymentHistoryRoute() {
  return <QuilletScreen screen="payment_history" />;
}
