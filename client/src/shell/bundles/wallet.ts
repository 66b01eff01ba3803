// The wallet's pages and the payout details form in one file of the web build: they share the
// wallet's parts and the cashier's rules.
export { BankDetailsModal } from '../../wallet/BankDetailsModal';
export { PaymentHistoryPage } from '../../wallet/PaymentHistoryPage';
export { WalletPage } from '../../wallet/WalletPage';
