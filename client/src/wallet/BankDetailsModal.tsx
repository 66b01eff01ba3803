import { PendingDialog } from '../ui_kit/PendingDialog';

export function BankDetailsModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return visible ? <PendingDialog title="Bank & UPI Settings" onClose={onClose} /> : null;
}
