import { PendingSection } from '../ui_kit/PendingSection';

export function PaymentHistoryPage(_props: { onBack?: () => void }) {
  return <PendingSection title="Payment History" />;
}
