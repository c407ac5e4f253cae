import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useRouteArguments } from '../kernel/PageScope';
import { Routes } from '../kernel/routes';
import { Registry } from '../kernel/Registry';
import { image } from '../extend/Images';
import { w } from '../platform/ScreenUnits';
import { lazyComponent } from '../kernel/lazyComponent';
import { PopsLogic } from './PopsLogic';
import { AlertPopType, PopTool, type PopContentProps } from './PopTool';

// The picture viewer and its image library load with the first picture shown, not with the app.
const CheckPicDetailView = lazyComponent(() =>
  import('./CheckPicDetailView').then((m) => m.CheckPicDetailView),
);

/** The dialog route of a pop-up card. */
export const PopDialogPage = observer(function PopDialogPage() {
  const args = useRouteArguments(Routes.popDialog);
  const logic = Registry.maybeFind(PopsLogic);
  if (!args || !logic) return null;
  const { request, bgColor } = args;
  const state = logic.state;
  const close = () => PopTool.close();

  // A tap that no control takes: first give up a text field's focus, else close the card.
  const onOutside = () => {
    const focused = state.focusedEntry();
    if (focused) focused.focus.current?.blur();
    else close();
  };

  const props: PopContentProps = {
    state,
    logic,
    onAction: () => request.callback?.(''),
    close,
  };

  let body;
  if (request.type === AlertPopType.custom) {
    body = request.content ?? <DefaultCard close={close} />;
  } else {
    const Content =
      PopTool.contentFor(request.type) ??
      (request.type === AlertPopType.checkDetail ? CheckPicDetailView : undefined);
    body = Content ? <Content {...props} /> : <View />;
  }

  return (
    // Backdrops (role "none"): the card's own controls are the named ways to answer or close it.
    <Pressable
      style={styles.screen}
      onPress={onOutside}
      accessible={false}
      accessibilityRole="none"
      tabIndex={-1}
      testID="pop-mask"
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <Pressable
          onPress={onOutside}
          accessible={false}
          accessibilityRole="none"
          tabIndex={-1}
          style={styles.fill}
        >
          {/* Not a touchable: a tap on the card that no control takes reaches the screen's. */}
          <View style={[styles.card, { backgroundColor: bgColor }]} testID="pop-card">
            {body}
          </View>
        </Pressable>
      </ScrollView>
    </Pressable>
  );
});

/** The card shown for a `custom` request without content; taps inside it do nothing. */
function DefaultCard({ close }: { close: () => void }) {
  return (
    <Pressable
      accessible={false}
      onPress={() => undefined}
      accessibilityRole="none"
      tabIndex={-1}
      testID="pop-default-card"
    >
      <Image
        source={image('assets/images/pending_black_arr.png')}
        style={styles.hero}
        resizeMode="contain"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={close}
        style={styles.closeButton}
        hitSlop={8}
      >
        <Image source={image('assets/images/pending_black_arr.png')} style={styles.closeIcon} />
      </Pressable>
      <View style={styles.emptyContent} />
    </Pressable>
  );
}

// The card's own width is the screen's less 20 units on each side.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  scroll: { flexGrow: 1 },
  fill: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: w(20), paddingVertical: w(40) },
  card: { borderRadius: w(14), overflow: 'hidden' },
  hero: { height: w(120), width: '100%', marginTop: w(24) },
  closeButton: { position: 'absolute', top: w(15), right: w(15) },
  closeIcon: { width: w(24), height: w(24) },
  emptyContent: { marginLeft: w(40), marginTop: w(60), marginRight: w(45), marginBottom: w(56) },
});
