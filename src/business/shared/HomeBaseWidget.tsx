import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HeaderGradient } from './HeaderGradient';
import { Colors } from '@/extend/Theme';
import { h, w } from '@/platform/ScreenUnits';
import { useCustomerService } from './CustomerService';

export interface HomeBaseWidgetProps {
  title: string;
  /** The right-hand link; "客服" (opening the customer-service chat) when not given. */
  rightStr?: string;
  onRight?: () => void;
  /** The back arrow's action; plain back navigation when not given. */
  backOnTap?: () => void;
  children: ReactNode;
}

/** Page layout of the buy, sell, scan and message-detail pages: header, then a scrolling body. */
export function HomeBaseWidget({
  title,
  rightStr = '客服',
  onRight,
  backOnTap,
  children,
}: HomeBaseWidgetProps) {
  const customerService = useCustomerService();
  const right = onRight ?? (rightStr === '客服' ? () => customerService() : undefined);
  return (
    <View style={styles.page}>
      <HeaderGradient title={title} onBack={backOnTap} rightText={rightStr} onRight={right} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  scroll: { flex: 1 },
  body: { paddingHorizontal: w(20), paddingVertical: h(16) },
});
