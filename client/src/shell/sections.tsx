// The section of each screen, below the shell's notices: each screen's own component, handed
// what it may ask of the shell. A section that crashes shows the crash notice in its place,
// and the store drops what it may have crashed on. On the web every page but home is fetched
// on demand (sectionPages.web.tsx), behind a small placeholder while it loads.
import { memo, useContext, useEffect, useMemo, type ComponentType } from 'react';

import { keepPageOnPhone } from '../core/keptPage';
import { useQuillet } from '../core/QuilletProvider';
import { PlainView } from '../ui_kit';
import { ErrorBoundary } from '../ui_kit/ErrorBoundary';
import {
  bindScreenApi,
  FrameContext,
  ScreenContext,
  useScreen,
  type ScreenName,
} from './navigation';
import { DIALOG_PRELOADS } from './lazyDialogs';
import { NextPageWarmup } from './nextPageWarmup';
import { preloadWhenIdle } from './onDemand';
import { PAGE_PRELOADS, PAGES } from './sectionPages';

const { WalletPage, PaymentHistoryPage } = PAGES;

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
  home: PAGES.HomeScreen,
  history: PAGES.MyPlays,
  play: PAGES.PlayScreen,
  results: PAGES.ResultsScreen,
  wallet: WalletSection,
  payment_history: PaymentHistorySection,
  profile: PAGES.ProfilePage,
  rules: PAGES.RulesPage,
  helpline: PAGES.HelplinePage,
};

/**
 * Drawn once for its life: the sections read the store by themselves, and the frame's API is
 * bound to this section once, so the frame changing screen redraws nothing of it.
 */
export const Section = memo(function Section({
  screen,
  owner,
}: {
  screen: ScreenName;
  owner: string;
}) {
  const Own = SECTIONS[screen];
  const frame = useContext(FrameContext);
  if (!frame) throw new Error('Section must be drawn inside QuilletFrame');
  const api = useMemo(() => bindScreenApi(frame, screen, owner), [frame, screen, owner]);
  const recoverFromCrash = useQuillet((store) => store.recoverFromCrash);
  // Once a section is drawn, the other pages' and the dialogs' code is fetched while idle; then
  // the web page is kept for the next visit, its code found among what was just fetched.
  useEffect(() => preloadWhenIdle([...PAGE_PRELOADS, ...DIALOG_PRELOADS, keepPageOnPhone]), []);
  return (
    <ScreenContext.Provider value={api}>
      <PlainView testID={`section-${screen}`}>
        <ErrorBoundary onError={recoverFromCrash}>
          <Own />
        </ErrorBoundary>
      </PlainView>
      {screen === 'home' ? <NextPageWarmup /> : null}
    </ScreenContext.Provider>
  );
});
