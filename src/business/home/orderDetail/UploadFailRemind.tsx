/*
 * Shows a card with an explanation and two choices, and passes each choice to a callback from the
 * caller. It holds no state and starts no upload itself. Its text styles are exported, and the
 * seller's counterpart draws with the same ones.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SheetCard } from '@/Components/SheetCard';
import { Colors } from '@/extend/Theme';
import { sp, w } from '@/platform/ScreenUnits';
import { RED } from './MakeSureCancel';
import { RemindButtons } from './RemindButtons';

/** After a failed proof upload: upload again, or report the payment without the picture. */
export function UploadFailRemind({
  retry,
  proceed,
  onClose,
}: {
  retry: () => void;
  proceed: () => void;
  onClose: () => void;
}) {
  // `onClose` goes to the card alone. The buttons get just `retry` and `proceed`, so closing the
  // reminder after a choice is up to those handlers.
  return (
    <SheetCard title="上传凭证信息提醒" onClose={onClose} centred testID="upload-fail-remind">
      <View style={styles.body}>
        <Text style={styles.text}>
          {'   亲爱的用户您好，由于上传人数众多，目前属于高峰期，导致上传失败，您可以点击'}
          <Text style={styles.accent}>【继续上传凭证】</Text>
          也可以点
          <Text style={styles.red}>【无法上传凭证，下一步】</Text>
          我们同样的会通知到卖家，届时如有疑问，也可 通过客服系统人工协助您完成此笔订单
        </Text>
      </View>
      <RemindButtons
        left={{ title: '继续上传凭证', onPress: retry }}
        right={{ title: '无法上传,下一步', colors: RED, onPress: proceed }}
      />
    </SheetCard>
  );
}

/**
 * Shared with the seller's reminder: a change here alters both cards.
 */
export const remindStyles = StyleSheet.create({
  body: { paddingHorizontal: w(20) },
  text: { fontSize: sp(14), lineHeight: sp(23), color: Colors.textSecondary },
  accent: { color: Colors.primary, fontWeight: '700' },
  red: { color: Colors.danger, fontWeight: '700' },
});

const styles = remindStyles;
