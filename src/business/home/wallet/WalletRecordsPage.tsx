import { ElsewhereView } from '@/business/shared/ElsewhereView';

/** The route of its own holds nothing: the wallet records are a panel of home. */
export function WalletRecordsPage() {
  return <ElsewhereView title="钱包记录" where="钱包记录在首页的「钱包记录」中查看" />;
}
