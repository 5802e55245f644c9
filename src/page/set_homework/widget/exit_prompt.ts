// The question every way out of a homework form asks; "确认退出" runs `leave`, which closes the form.
import { showVLAlertDialog } from '../../../widget/vl_alert_dialog_widget';

export function askExit(leave: () => void): void {
  showVLAlertDialog('确认退出', '我再想想', '退出确认', { content: '中途退出将不保存本次修改记录', onTapLeft: leave });
}
