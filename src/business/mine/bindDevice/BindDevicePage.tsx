/*
 * Lists the bound devices and lets the user remove each one. BindDevicePage obtains the
 * controller, DeviceList observes its list, and each BindDeviceItem only draws a device and
 * reports a press. The press runs requestUnbind with that row's model; after a successful removal
 * the controller assigns a shorter array, which redraws the list and brings up EmptyView when
 * nothing is left.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { EmptyView } from '@/Components/EmptyView';
import { MineBaseWidget } from '@/business/shared/MineBaseWidget';
import { Tools } from '@/dioUtil/Tools';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { BindDeviceLogic } from './BindDeviceLogic';
import type { BindDeviceModel } from './BindDeviceModel';

/** One bound device: when it was bound, its name, and "删除". */
export function BindDeviceItem({
  device,
  onRemove,
}: {
  device: BindDeviceModel;
  /**
   * The row removes nothing itself; it stays on screen until the controller replaces the list.
   */
  onRemove: () => void;
}) {
  // A device without a name gives an empty string, and the trim on the label below then leaves
  // just "删除" with no trailing space.
  const name = device.devname ?? '';
  // A missing bind time is formatted as 0, the epoch, so the time line is present for each device.
  return (
    <View style={styles.item}>
      <View style={styles.row}>
        <Text style={styles.time}>{`绑定时间: ${Tools.createTimes(device.createtime ?? 0)}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`删除 ${name}`.trim()}
          hitSlop={10}
          onPress={onRemove}
        >
          <Text style={styles.remove}>删除</Text>
        </Pressable>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <LinearGradient
        colors={Colors.gradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.line}
      />
    </View>
  );
}

const DeviceList = observer(function DeviceList({ logic }: { logic: BindDeviceLogic }) {
  // The bottom inset is added to the content padding, so the last row can scroll clear of the
  // system area.
  const insets = useSafeAreaInsets();
  // Reading datas here, inside the observer, is what subscribes the list to changes. The field is
  // observed by reference: assigning a new array redraws, while pushing into the existing one
  // would not.
  const datas = logic.state.datas;
  // Keys come from the binding id, with the row index standing in when the id is missing. Each row
  // hands back the same model object it was drawn from, which matters because the controller drops
  // the removed entry by identity.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + h(20) }]}
      data={datas}
      keyExtractor={(d, i) => d.id ?? `${i}`}
      renderItem={({ item }) => (
        <BindDeviceItem device={item} onRemove={() => void logic.requestUnbind(item)} />
      )}
      ListEmptyComponent={<EmptyView />}
    />
  );
});

/** The devices bound to the account, each removable. */
export const BindDevicePage = observer(function BindDevicePage() {
  const services = useAppServices();
  const logic = usePageController(BindDeviceLogic, () => new BindDeviceLogic(services));
  return <MineBaseWidget title="设备绑定" body={<DeviceList logic={logic} />} />;
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: w(20), paddingTop: h(16), gap: h(12) },
  item: {
    backgroundColor: Colors.card,
    borderRadius: w(16),
    paddingHorizontal: w(18),
    paddingTop: h(14),
    paddingBottom: h(14),
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: sp(13), color: Colors.textSecondary },
  remove: { fontSize: sp(14), color: Colors.danger, fontWeight: '600' },
  name: { marginTop: h(8), fontSize: sp(16), fontWeight: '700', color: Colors.primary },
  line: { height: 2, borderRadius: 1, marginTop: h(12), width: '40%' },
});
