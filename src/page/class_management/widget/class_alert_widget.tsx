// The two-button confirmation before a change of a class's students. Message first, title last.
// Only its buttons close it (not the back key, not the barrier); "确认" calls back, then closes.
import { showVLAlertDialog } from '../../../widget/vl_alert_dialog_widget';

export const ClassAlertWidget = {
  show(message: string, _context: unknown, onConfirm: () => void, title: string): void {
    showVLAlertDialog('取消', '确认', title, { content: message, onTapRight: onConfirm });
  },
};
