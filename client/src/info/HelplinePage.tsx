import { PendingSection } from '../ui_kit/PendingSection';

export function HelplinePage() {
  return <PendingSection title="24/7 Helpline" />;
}
