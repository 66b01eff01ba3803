import { PendingSection } from '../ui_kit/PendingSection';

export function RulesPage() {
  return <PendingSection title="Game Rules" />;
}
