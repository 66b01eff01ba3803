import { PendingSection } from '../ui_kit/PendingSection';

export interface WalletPageProps {
  /** When given, a header row with "Back" is shown. */
  onBack?: () => void;
  /** Opens the payout details form over the wallet. */
  onOpenBankDetails?: () => void;
  /** Opens the payment history. */
  onOpenHistory?: () => void;
}

export function WalletPage(_props: WalletPageProps) {
  return <PendingSection title="Wallet & Cashier" />;
}
