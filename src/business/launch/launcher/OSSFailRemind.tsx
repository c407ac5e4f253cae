import { useState } from 'react';
import { PopTool, AlertPopType } from '@/pops/PopTool';
import { exitApp } from '@/platform/AppExit';
import { CONTACT_TEXT, Highlight, RemindCard, retryButton } from './RemindCard';

const OSS_FAIL_TEXT =
  '检测到当前服务异常，再保证网络正常的前提下，可以尝试切换WIFI或者流量, 重新进入app。如果还是异常状态，可能存在';
const OSS_FAIL_HIGHLIGHT = 'OSS地区访问受限。';

export const CLOSE_PAGE_NOTE = '当前环境无法由程序自行退出，请直接关闭此页面。';

/**
 * No configuration address answered and neither did the backup lines. `retry`, where given (the
 * web app, which may have started with no network), adds "重试": the launch starts over.
 */
export function OSSFailRemind({
  exit = exitApp,
  retry,
}: {
  exit?: () => boolean;
  retry?: () => void;
}) {
  const [note, setNote] = useState<string | undefined>();
  const quit = () => {
    // A browser tab (and iOS) cannot end itself: say so and keep the card up.
    if (exit()) PopTool.close();
    else setNote(CLOSE_PAGE_NOTE);
  };
  return (
    <RemindCard
      note={note}
      buttons={[
        { title: '取消', onPress: () => PopTool.close() },
        ...retryButton(retry),
        { title: '退出程序', onPress: quit, primary: true },
      ]}
    >
      {OSS_FAIL_TEXT}
      <Highlight>{OSS_FAIL_HIGHLIGHT}</Highlight>
      {CONTACT_TEXT}
    </RemindCard>
  );
}

OSSFailRemind.show = (retry?: () => void): Promise<void> =>
  PopTool.showDefaultAlert({
    type: AlertPopType.custom,
    content: <OSSFailRemind retry={retry} />,
  });
