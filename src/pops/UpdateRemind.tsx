import { StyleSheet, Text, View } from 'react-native';
import { BottomOrderTool } from '../kernel/BottomOrderTool';
import { overlays } from '../kernel/OverlayStore';
import { DefaultButton } from '../Components/DefaultButton';
import { SheetCard } from '../Components/SheetCard';
import { Colors } from '../extend/Theme';
import { h, sp, w } from '../platform/ScreenUnits';

export const UPDATE_TITLE = '发现新版本';
export const UPDATE_TEXT = '新版本已下载完成，更新后应用将重新载入，未提交的内容需要重新填写。';

/**
 * The web app's update sheet: a new build is installed and waiting. "立即更新" lets it take over
 * (the page reloads into it); "稍后" keeps the running build until every window of the app is
 * closed.
 */
export function UpdateRemind({ apply, close }: { apply: () => void; close: () => void }) {
  return (
    <SheetCard title={UPDATE_TITLE} onClose={close} style={styles.card}>
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
      <View style={styles.buttons}>
        <DefaultButton
          title="稍后"
          colors={[Colors.textHint, Colors.textSecondary]}
          onPress={close}
          style={styles.button}
        />
        <DefaultButton title="立即更新" onPress={apply} style={styles.button} />
      </View>
    </SheetCard>
  );
}

/** Shows the sheet over whatever is open; its buttons close this sheet, not the topmost one. */
UpdateRemind.show = (apply: () => void): Promise<void> => {
  let id: number | undefined;
  const closed = BottomOrderTool.showSheet(
    <UpdateRemind apply={apply} close={() => id !== undefined && overlays.closeSheet(id)} />,
    { clickMaskDismiss: false, keepSingle: false },
  );
  id = overlays.sheets.at(-1)?.id;
  return closed;
};

const styles = StyleSheet.create({
  card: { paddingHorizontal: w(20), paddingTop: h(10) },
  text: {
    fontSize: sp(14),
    lineHeight: sp(22),
    color: Colors.textSecondary,
    marginVertical: h(12),
  },
  buttons: { flexDirection: 'row', gap: w(12) },
  button: { flex: 1 },
});
