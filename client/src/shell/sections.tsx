// The section of each screen, below the shell's notices: each screen's own component, handed
// what it may ask of the shell. A section that crashes shows the crash notice in its place,
// and the store drops what it may have crashed on.
import { memo, type ComponentType } from 'react';
import { View } from 'react-native';

import { ProfilePage } from '../account/ProfilePage';
import { MyPlays } from '../betting/MyPlays';
import { PlayScreen } from '../betting/PlayScreen';
import { useQuillet } from '../core/QuilletProvider';
import { HomeScreen } from '../home/HomeScreen';
import { HelplinePage } from '../info/HelplinePage';
import { RulesPage } from '../info/RulesPage';
import { ResultsScreen } from '../results/ResultsScreen';
import { ErrorBoundary } from '../ui_kit/ErrorBoundary';
import { PaymentHistoryPage } from '../wallet/PaymentHistoryPage';
import { WalletPage } from '../wallet/WalletPage';
import { useScreen, type ScreenName } from './navigation';

function WalletSection() {
  const { go, goBack } = useScreen();
  return (
    <WalletPage
      onBack={goBack}
      onOpenBankDetails={() => go('bank_details')}
      onOpenHistory={() => go('payment_history')}
    />
  );
}

function PaymentHistorySection() {
  const { goBack } = useScreen();
  return <PaymentHistoryPage onBack={goBack} />;
}

const SECTIONS: Readonly<Record<ScreenName, ComponentType>> = {
  home: HomeScreen,
  history: MyPlays,
  play: PlayScreen,
  results: ResultsScreen,
  wallet: WalletSection,
  payment_history: PaymentHistorySection,
  profile: ProfilePage,
  rules: RulesPage,
  helpline: HelplinePage,
};

/** Redrawn only for another screen: the sections read the store by themselves. */
export const Section = memo(function Section({ screen }: { screen: ScreenName }) {
  const Own = SECTIONS[screen];
  const recoverFromCrash = useQuillet((store) => store.recoverFromCrash);
  return (
    <View testID={`section-${screen}`}>
      <ErrorBoundary onError={recoverFromCrash}>
        <Own />
      </ErrorBoundary>
    </View>
  );
});
