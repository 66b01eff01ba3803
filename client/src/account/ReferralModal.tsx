import { PendingDialog } from '../ui_kit/PendingDialog';

export function ReferralModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return visible ? <PendingDialog title="Refer & Earn" onClose={onClose} /> : null;
}
