// Every page but home, with the dialogs that belong to them and the update prompt, in one file
// of the web build. Expo's export puts a module that two on-demand files share into a common
// file the page loads up front, and the pages share much (the play parts and the rate chart
// with the rules, the support links with the wallet and the blocked screen, the limits), so
// as one file none of it weighs on the first screen. The sign-up form stays a file of its own,
// small, as a new player waits for it.
export { ProfilePage } from '../../account/ProfilePage';
export { ReferralModal } from '../../account/ReferralModal';
export { MyPlays } from '../../betting/MyPlays';
export { PlayScreen } from '../../betting/PlayScreen';
export { BlockedScreen } from '../../info/BlockedScreen';
export { HelplinePage } from '../../info/HelplinePage';
export { RulesPage } from '../../info/RulesPage';
export { ResultsScreen } from '../../results/ResultsScreen';
export { UpdateModal } from '../../update/UpdateModal';
export { BankDetailsModal } from '../../wallet/BankDetailsModal';
export { PaymentHistoryPage } from '../../wallet/PaymentHistoryPage';
export { WalletPage } from '../../wallet/WalletPage';
