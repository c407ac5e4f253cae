/*
 * Draws the identity check as a step header over a pager of three pages: data and photos,
 * recording, and the finished take. The pages keep no state of their own; they read
 * VerifiedLogic's state and call its methods, and the logic turns the pager through the shared
 * controller. Parts that read observable fields are wrapped in observer and redraw by themselves,
 * so their plain parents need not. The recording page and the last page share VideoArea, which
 * chooses between live camera and playback.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { DefaultButton } from '@/Components/DefaultButton';
import { MineBaseWidget } from '@/business/shared/MineBaseWidget';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { VideoPlayback } from '@/platform/VideoPlayback';
import { TwoStepPager } from '@/business/shared/AuthWidgets';
import { PassItem } from '../PassItem';
import { VerifiedLogic } from './VerifiedLogic';

/**
 * The button's colours while a take is running; as const keeps the pair a fixed tuple rather than
 * an array of any length.
 */
const RED = ['#FF7B7E', '#E8383D'] as const;
const TEAL = ['#3DD6C5', '#14A89A'] as const;

/** The two steps with their icons, over the gradient line of what is done. */
const StepItems = observer(function StepItems({ logic }: { logic: VerifiedLogic }) {
  // Icons and titles are matched by index, so both lists must keep the same length and order.
  // Progress is the part still to go: 0.7 leaves 30% of the line coloured, 0.5 half of it, and 0
  // the whole.
  const { stepImages, stepTitles, progress } = logic.state;
  // The gradient fills the full track and a grey bar covers its right end, so the colours stay in
  // place as the bar shrinks instead of being squeezed into the part done.
  return (
    <View style={styles.card}>
      <View style={styles.steps}>
        {stepTitles.map((title, i) => (
          <View key={title} style={styles.step}>
            <Image source={image(stepImages[i])} style={styles.stepIcon} />
            <Text style={[styles.stepTitle, i === 0 && styles.stepTitleFirst]}>{title}</Text>
          </View>
        ))}
      </View>
      <View style={styles.track}>
        <LinearGradient
          colors={Colors.gradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.rest, { width: `${progress * 100}%` }]} />
      </View>
    </View>
  );
});

/**
 * One side of the ID card. A single flag selects the path, placeholder and labels and is passed on
 * to openAlbum, so picture and upload cannot end up on different sides. Each slot observes its own
 * path, and a pick on one side redraws that side only.
 */
const IdSlot = observer(function IdSlot({
  logic,
  front,
}: {
  logic: VerifiedLogic;
  front: boolean;
}) {
  const path = front ? logic.state.imagePathF : logic.state.imagePathB;
  // Shown until a photo has been picked for this side.
  const placeholder = front ? 'assets/images/mine_verify_f.png' : 'assets/images/mine_verify_b.png';
  // A picked photo fills the frame and may be cropped, while the placeholder drawing is fitted
  // whole. The path is the local one, so the photo does not depend on the upload having finished.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={front ? '上传身份证正面照' : '上传身份证背面照'}
      onPress={() => void logic.openAlbum(front)}
      style={styles.slot}
    >
      <Image
        source={path ? { uri: path } : image(placeholder)}
        style={styles.slotPicture}
        resizeMode={path ? 'cover' : 'contain'}
      />
      <Text style={styles.slotText}>{front ? '身份证正面' : '身份证背面'}</Text>
    </Pressable>
  );
});

/**
 * The data page needs no observer: it reads only the two text controllers, which are never
 * replaced, and the slots watch their own photos. Reading an observable field directly in here
 * would require one.
 */
function VerifiedInfoOne({ logic }: { logic: VerifiedLogic }) {
  const state = logic.state;
  return (
    <View style={styles.card}>
      <PassItem label="姓名:" hint="输入真实姓名" controller={state.usernameTF} />
      <PassItem label="身份证:" hint="输入身份证号码" controller={state.userIdTF} />
      <Text style={styles.note}>上传身份证：(照片清晰，无反光）</Text>
      <View style={styles.slots}>
        <IdSlot logic={logic} front />
        <IdSlot logic={logic} front={false} />
      </View>
      <DefaultButton title="确定" onPress={() => logic.goStepTwo()} style={styles.button} />
    </View>
  );
}

/** The camera's live picture until a take exists, then the take playing in a loop. */
const VideoArea = observer(function VideoArea({
  logic,
  camera,
}: {
  logic: VerifiedLogic;
  /** This page shows the live camera (only the recording page does). */
  camera: boolean;
}) {
  // All three fields are read before the branches, so the component follows each of them whichever
  // picture it is showing.
  const { videoFile, videoPlaying, controller } = logic.state;
  // A take wins over the camera on both pages that use this area, until reStartVideo sets
  // videoFile back to null and the live picture returns.
  if (videoFile) {
    return <VideoPlayback uri={videoFile} playing={videoPlaying} style={styles.video} />;
  }
  // The capital letter matters: JSX takes a lower-case name for a built-in element and not for a
  // component held in a variable. On the last page this is undefined, so the camera's preview is
  // not mounted a second time.
  const Preview = camera ? controller?.Preview : undefined;
  // The spinner comes after the preview and so lies on top of it. A missing controller counts as
  // not initialized, which means the spinner also shows when no camera could be opened.
  return (
    <View style={styles.video}>
      {Preview ? <Preview style={StyleSheet.absoluteFill} /> : null}
      {!controller?.isInitialized ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator color={Colors.white} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The recording page has two faces: advice and a start button before the tap, then the digits and
 * the countdown. The digits stay hidden until recording is started, so they cannot be read on this
 * page beforehand.
 */
const VerifiedInfoTwo = observer(function VerifiedInfoTwo({ logic }: { logic: VerifiedLogic }) {
  // This isRecording is the member's flag from the state, not the camera's own, so the countdown
  // shows even if the camera failed to start.
  const { isRecording, randoms, seconds } = logic.state;
  // The digit boxes are keyed by index because digits may repeat: 511 would give two boxes the
  // same key. With no digits drawn, the row is simply empty. The button keeps its handler in both
  // faces; recordTapped itself ignores taps while the camera records.
  return (
    <View style={styles.card}>
      <VideoArea logic={logic} camera />
      {isRecording ? (
        <>
          <Text style={styles.hint}>请在倒计时结束前读出下方数字</Text>
          <View style={styles.digits} accessibilityLabel={`认证数字 ${randoms.join(' ')}`}>
            {randoms.map((d, i) => (
              <View key={i} style={styles.digitBox}>
                <Text style={styles.digit}>{d}</Text>
              </View>
            ))}
          </View>
        </>
      ) : (
        <Text style={styles.hint}>
          {'请找一个光线良好的环境\n将人脸置于肖像框内，准备就绪，点击开始'}
        </Text>
      )}
      <DefaultButton
        title={isRecording ? `识别倒计时（${seconds}s）` : '开始'}
        colors={isRecording ? RED : undefined}
        onPress={() => logic.recordTapped()}
        style={styles.button}
      />
    </View>
  );
});

/**
 * Reads no observable field itself, so it works without observer; the VideoArea inside follows the
 * take.
 */
function VerifiedInfoThree({ logic }: { logic: VerifiedLogic }) {
  // The take arrives a little after the page has turned, and until then the area has neither
  // preview nor video. Recording again turns the pager back at once, while submitting runs on as a
  // promise that is not awaited here.
  return (
    <View style={styles.card}>
      <VideoArea logic={logic} camera={false} />
      <Text style={styles.done}>录制完成</Text>
      <View style={styles.row}>
        <DefaultButton
          title="重新录制"
          colors={TEAL}
          onPress={() => logic.reStartVideo()}
          style={styles.half}
        />
        <DefaultButton
          title="提交审核"
          onPress={() => void logic.uploadMp4()}
          style={styles.half}
        />
      </View>
    </View>
  );
}

/** Identity verification: data and ID photos, then the video with the three digits. */
export const VerifiedPage = observer(function VerifiedPage() {
  const services = useAppServices();
  // Only the services are passed in; the state and the secure random source come from the
  // constructor's defaults.
  const logic = usePageController(VerifiedLogic, () => new VerifiedLogic(services));
  // The pager's controller is read during this render because onInit puts a new one into the
  // state; being observable by reference, the replacement redraws the page and reaches
  // TwoStepPager. The order of the pages is fixed by the logic, which turns to 1 for recording and
  // to 2 for the finished take.
  return (
    <MineBaseWidget
      title="实名认证"
      busContent={
        <View>
          <StepItems logic={logic} />
          <TwoStepPager
            controller={logic.state.pageController}
            height={h(600)}
            pages={[
              <VerifiedInfoOne key="one" logic={logic} />,
              <VerifiedInfoTwo key="two" logic={logic} />,
              <VerifiedInfoThree key="three" logic={logic} />,
            ]}
          />
        </View>
      }
    />
  );
});

/**
 * The track lays its content out from the right end, which is what keeps the grey bar there. Two
 * slots of 48% leave a gap of 4% between them, and the picture's height follows from its width at
 * 150 to 96. The video box takes both sides through w, so one conversion applies to its width and
 * height.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.card,
    borderRadius: w(16),
    padding: w(18),
    marginBottom: h(14),
  },
  steps: { flexDirection: 'row', justifyContent: 'space-around' },
  step: { alignItems: 'center' },
  stepIcon: { width: w(28), height: w(28) },
  stepTitle: { marginTop: h(6), fontSize: sp(13), color: Colors.textHint },
  stepTitleFirst: { color: Colors.primary, fontWeight: '600' },
  track: {
    marginTop: h(14),
    height: h(4),
    borderRadius: h(2),
    overflow: 'hidden',
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  rest: { height: '100%', backgroundColor: '#E3E7F2' },
  note: { marginTop: h(6), fontSize: sp(13), color: Colors.textSecondary },
  slots: { flexDirection: 'row', justifyContent: 'space-between', marginTop: h(12) },
  slot: { width: '48%', alignItems: 'center' },
  slotPicture: { width: '100%', aspectRatio: 150 / 96, borderRadius: w(10) },
  slotText: { marginTop: h(6), fontSize: sp(12), color: Colors.textSecondary },
  button: { marginTop: h(24) },
  video: {
    alignSelf: 'center',
    width: w(240),
    height: w(280),
    borderRadius: w(16),
    overflow: 'hidden',
    backgroundColor: Colors.navy,
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  hint: {
    marginTop: h(16),
    textAlign: 'center',
    fontSize: sp(13),
    lineHeight: sp(20),
    color: Colors.textSecondary,
  },
  digits: { flexDirection: 'row', justifyContent: 'center', gap: w(14), marginTop: h(10) },
  digitBox: {
    width: w(52),
    height: w(60),
    borderRadius: w(12),
    backgroundColor: '#EAF0FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: sp(32), fontWeight: '800', color: Colors.primaryDark },
  done: {
    marginTop: h(16),
    textAlign: 'center',
    fontSize: sp(16),
    fontWeight: '700',
    color: Colors.success,
  },
  row: { flexDirection: 'row', gap: w(12), marginTop: h(20) },
  half: { flex: 1 },
});
