import { AlertTools } from '@/kernel/AlertTools';
import { BottomOrderTool } from '@/kernel/BottomOrderTool';
import { ConfirmSheet } from '@/Components/ConfirmSheet';

/**
 * Asks `message` in a centred sheet; true only after "确定". "取消" and a tap on the mask
 * answer false.
 */
export function askToConfirm(message: string): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (confirmed: boolean) => {
      if (answered) return;
      answered = true;
      AlertTools.dismiss();
      resolve(confirmed);
    };
    void BottomOrderTool.showSheet(<ConfirmSheet message={message} onAnswer={answer} />, {
      alignment: 'center',
      mainAxisAlignment: 'center',
      keepSingle: false,
    }).then(() => {
      if (!answered) {
        answered = true;
        resolve(false);
      }
    });
  });
}
