// The wallet and cashier: the player's balances and two tabs, deposit and withdrawal, sharing
// one message line and one submitting flag. Its state starts afresh each time it opens.
import { memo, useCallback, useState } from 'react';
import { View } from 'react-native';

import { shallowEqual, useQuillet, type QuilletValue } from '../core/QuilletProvider';
import { balancesOf } from '../core/records';
import { getTargetWalletTab, useScreen } from '../shell/navigation';
import { DepositPanel } from './DepositPanel';
import { useCashierRun } from './useCashierRun';
import { BalanceCards, HeaderRow, MessageLine, WalletTabs, type WalletTab } from './walletParts';
import { WithdrawalPanel } from './WithdrawalPanel';

export interface WalletPageProps {
  /** When given, a header row with "Back" is shown. */
  onBack?: () => void;
  /** Opens the payout details form over the wallet. */
  onOpenBankDetails?: () => void;
  /** Opens the payment history. */
  onOpenHistory?: () => void;
}

const selectReload = (store: QuilletValue) => store.reload;
const selectBalances = (store: QuilletValue) => balancesOf(store.dashboard);

export function WalletPage({ onBack, onOpenBankDetails, onOpenHistory }: WalletPageProps) {
  const reload = useQuillet(selectReload);
  const { scrollToTop } = useScreen();
  // Read once on opening; the page never clears the target.
  const [tab, setTab] = useState<WalletTab>(() =>
    getTargetWalletTab() === 'withdraw' ? 'withdraw' : 'deposit',
  );
  // The line sits above the forms, whose buttons are far below: bring it into view.
  const cashier = useCashierRun(scrollToTop);
  // A failed refresh shows in the shell's error bar; the page stays as it was.
  const refresh = useCallback(() => void reload().catch(() => undefined), [reload]);

  const choose = (next: WalletTab) => {
    setTab(next);
    cashier.show('');
  };

  return (
    <View testID="wallet">
      {onBack ? <HeaderRow onBack={onBack} onRefresh={refresh} /> : null}
      <WalletBalances onRefresh={refresh} />
      <WalletTabs tab={tab} onChange={choose} />
      <MessageLine message={cashier.message} />
      {tab === 'deposit' ? (
        <DepositPanel cashier={cashier} onOpenHistory={onOpenHistory} />
      ) : (
        <WithdrawalPanel
          cashier={cashier}
          onOpenBankDetails={onOpenBankDetails}
          onOpenHistory={onOpenHistory}
        />
      )}
    </View>
  );
}

/** The balance cards: the one part of the page a balance change redraws. */
const WalletBalances = memo(function WalletBalances({ onRefresh }: { onRefresh: () => void }) {
  const { depositBalance, winBalance } = useQuillet(selectBalances, shallowEqual);
  return <BalanceCards deposit={depositBalance} winning={winBalance} onRefresh={onRefresh} />;
});
