import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ElsewhereView } from '@/business/shared/ElsewhereView';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w, useFrameSize } from '@/platform/ScreenUnits';
import { usePageController } from '@/kernel/PageScope';
import { Registry } from '@/kernel/Registry';
import { TabbarLogic } from './TabbarLogic';

const LABELS = ['主页', '', '个人'];

function MineTab() {
  return <ElsewhereView title="个人中心" where="账号、安全与设备在首页底部的「我的」中设置" />;
}

export const TabbarPage = Object.assign(
  observer(function TabbarPage() {
    const logic = usePageController(TabbarLogic, () => new TabbarLogic());
    const state = logic.state;
    const { width } = useFrameSize();
    const insets = useSafeAreaInsets();
    const pager = useRef<ScrollViewInstance>(null);
    const pages = [...state.pageList, MineTab];
    const page = state.pageController.page;

    useEffect(() => {
      pager.current?.scrollTo({ x: page * width, animated: false });
    }, [page, width]);

    const onSwipe = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const next = Math.round(e.nativeEvent.contentOffset.x / width);
      if (next !== state.currentIndex) logic.pageChanged(next);
    };

    return (
      <View style={styles.page}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onSwipe}
          style={styles.pager}
        >
          {pages.map((Page, i) => (
            <View key={i} style={{ width }}>
              <Page />
            </View>
          ))}
        </ScrollView>
        <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: insets.bottom }]}>
          {state.normalIcons.map((icon, i) => {
            const selected = state.currentIndex === i;
            return (
              <Pressable
                key={icon}
                accessibilityRole="tab"
                aria-selected={selected}
                accessibilityLabel={LABELS[i] || '扫一扫'}
                style={styles.item}
                onPress={() => logic.selectTab(i)}
              >
                <Image
                  source={image(selected ? state.selectedIcons[i] : icon)}
                  style={styles.icon}
                />
                {LABELS[i] ? (
                  <Text style={[styles.label, selected && styles.labelSelected]}>{LABELS[i]}</Text>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }),
  { binding: () => Registry.lazyPut(TabbarLogic, () => new TabbarLogic()) },
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  pager: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.card,
    shadowColor: '#0B1437',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: h(58) },
  icon: { width: w(28), height: w(28) },
  label: { marginTop: h(2), fontSize: sp(11), color: Colors.textHint },
  labelSelected: { color: Colors.primary, fontWeight: '600' },
});
