import { AlertPopType, PopTool } from '@/pops/PopTool';
import { CONTACT_TEXT, Highlight, RemindCard, retryButton } from './RemindCard';

/**
 * A configuration was found but none of its lines answered, nor did the backup lines. `retry`,
 * where given (the web app), adds "重试": the launch starts over.
 */
export function IPFailRemind({ retry }: { retry?: () => void }) {
  return (
    <RemindCard
      buttons={[
        ...retryButton(retry),
        { title: '确定', onPress: () => PopTool.close(), primary: true },
      ]}
    >
      检测到当前<Highlight>IP访问异常</Highlight>
      {CONTACT_TEXT}
    </RemindCard>
  );
}

IPFailRemind.show = (retry?: () => void): Promise<void> =>
  PopTool.showDefaultAlert({ type: AlertPopType.custom, content: <IPFailRemind retry={retry} /> });
