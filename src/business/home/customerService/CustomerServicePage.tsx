import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { WebPage } from '@/platform/WebPage';
import { askToConfirm } from '@/business/shared/askToConfirm';
import { CustomerServiceLogic, type CustomerServicePresenters } from './CustomerServiceLogic';

const presenters: CustomerServicePresenters = { confirm: askToConfirm };

/** The customer-service chat in a web view under a black status-bar strip. */
export const CustomerServicePage = observer(function CustomerServicePage() {
  const services = useAppServices();
  const logic = usePageController(CustomerServiceLogic, () => {
    const made = new CustomerServiceLogic(services);
    made.presenters = presenters;
    return made;
  });
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.strip, { height: insets.top }]} />
      <View style={styles.body}>
        <WebPage
          uri={logic.state.passData}
          shouldLoad={(url, topFrame) => logic.shouldLoad(url, topFrame)}
          style={StyleSheet.absoluteFill}
        />
        {/* The chat page draws its own back arrow here; this area leaves the chat. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => logic.leave()}
          style={styles.back}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  strip: { backgroundColor: '#000000' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  back: { position: 'absolute', left: 0, top: 0, width: 80, height: 44 },
});
