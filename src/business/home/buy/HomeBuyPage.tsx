import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { PanResponder, StyleSheet } from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { BottomOrderTool } from '@/kernel/BottomOrderTool';
import { usePageController } from '@/kernel/PageScope';
import { BUY_FADE_MS } from '@/kernel/routes';
import { FadeIn } from '@/Components/FadeIn';
import { SafeRemind } from '../common/SafeRemind';
import { HomeBuyLogic, type HomeBuyPresenters } from './HomeBuyLogic';
import { HomeBuyView } from './HomeBuyView';
import { BuyPayMethodSheet } from './BuyPayMethodSheet';
import { HomeBaseWidget } from '@/business/shared/HomeBaseWidget';

const presenters: HomeBuyPresenters = {
  buyRemind: (notice, onConfirm) =>
    void BottomOrderTool.showSheet(<SafeRemind side="buy" notice={notice} onConfirm={onConfirm} />),
  chooseMethod: (methods, onPick) =>
    void BottomOrderTool.showSheet(<BuyPayMethodSheet methods={methods} onPick={onPick} />, {
      keepSingle: false,
    }),
};

// A sideways drag counts once it has moved this far (points), and more than it moved down.
const SWIPE_SLOP = 12;

/** "/home_buy": buying from the listing the market opened it with; a swipe right goes back. */
export const HomeBuyPage = observer(function HomeBuyPage() {
  const services = useAppServices();
  const logic = usePageController(HomeBuyLogic, () => {
    const made = new HomeBuyLogic(services);
    made.presenters = presenters;
    return made;
  });
  const swipe = useMemo(() => {
    const rightward = (dx: number, dy: number) => dx > SWIPE_SLOP && dx > Math.abs(dy);
    return PanResponder.create({
      // Touches that no control takes are the page's, so that a drag on the page is seen; a
      // scroll may take them over while they are not a swipe.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => rightward(g.dx, g.dy),
      onPanResponderMove: (_, g) => {
        if (rightward(g.dx, g.dy)) logic.swipeBack();
      },
    });
  }, [logic]);
  return (
    <FadeIn
      durationMs={BUY_FADE_MS}
      style={styles.page}
      testID="home-buy-page"
      {...swipe.panHandlers}
    >
      <HomeBaseWidget title="购买" backOnTap={() => logic.cleanSelectedData()}>
        <HomeBuyView logic={logic} />
      </HomeBaseWidget>
    </FadeIn>
  );
});

const styles = StyleSheet.create({ page: { flex: 1 } });
