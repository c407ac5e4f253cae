import { AlertPopType, PopTool } from '@/pops/PopTool';
import { CONTACT_TEXT, Highlight, RemindCard } from './RemindCard';

/** A configuration was found but none of its lines answered, nor did the backup lines. */
export function IPFailRemind() {
  return (
    <RemindCard buttons={[{ title: '确定', onPress: () => PopTool.close(), primary: true }]}>
      检测到当前<Highlight>IP访问异常</Highlight>
      {CONTACT_TEXT}
    </RemindCard>
  );
}

IPFailRemind.show = (): Promise<void> =>
  PopTool.showDefaultAlert({ type: AlertPopType.custom, content: <IPFailRemind /> });
