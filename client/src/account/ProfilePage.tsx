import { PendingSection } from '../ui_kit/PendingSection';

export function ProfilePage() {
  return <PendingSection title="My Profile" />;
}
