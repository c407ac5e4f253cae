/*
 * Draws the two cards of the binding form inside the login layout. BindSafePage obtains the
 * controller and gives its pager two pages: one collects the contact and picture code, the other
 * the received code. Both cards read the same BindSafeState and send each press to BindSafeLogic,
 * which alone decides when the pager moves. Since the entries live in that state and not in the
 * cards, the typed text survives moving between the steps.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { BlurredBorderContainer } from '@/Components/BlurredBorderContainer';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import {
  ArrowButton,
  CaptchaButton,
  CardHeader,
  ResendSuffix,
  TwoStepPager,
} from '@/business/shared/AuthWidgets';
import { useCustomerService } from '@/business/shared/CustomerService';
import { LoginBaseWidget, LoginMascot } from '@/business/shared/LoginBaseWidget';
import { LoginInputText } from '@/business/shared/LoginInputText';
import { BindSafeLogic } from './BindSafeLogic';
import { BindInput } from './BindSafeState';

/**
 * Gives both steps the same frame, so the cards match in shape while the pager slides.
 */
function Step({ children }: { children: ReactNode }) {
  return <BlurredBorderContainer style={styles.step}>{children}</BlurredBorderContainer>;
}

/**
 * Not an observer itself: it reads the name when it renders, as part of the card around it.
 */
function CurrentAccount({ logic }: { logic: BindSafeLogic }) {
  return (
    <View style={styles.account}>
      <Text style={styles.accountLabel}>当前账号：</Text>
      <Text style={styles.accountValue} numberOfLines={1}>
        {logic.loginname}
      </Text>
    </View>
  );
}

/**
 * Wrapped in observer because regType and captchaImage change while the card is showing: the
 * header link swaps the wording, and a reloaded picture redraws the button.
 */
const BindSafeOne = observer(function BindSafeOne({ logic }: { logic: BindSafeLogic }) {
  const state = logic.state;
  // The title names the current mode and the right-hand link the other one. With regType 1 the
  // title is "绑定手机" and the link "绑定邮箱"; pressing it flips the two but keeps the typed contact.
  const phone = state.regType === 1;
  return (
    <Step>
      <CardHeader
        title={phone ? '绑定手机' : '绑定邮箱'}
        rightText={phone ? '绑定邮箱' : '绑定手机'}
        onRight={() => logic.switchRegType()}
      />
      <CurrentAccount logic={logic} />
      <LoginInputText
        hintText={phone ? '手机号码' : '邮箱'}
        controller={state.inputs[BindInput.contact]}
      />
      <LoginInputText
        hintText="图形验证码"
        controller={state.inputs[BindInput.captcha]}
        suffix={
          <CaptchaButton
            captchaImage={state.captchaImage}
            onPress={() => void logic.requestCaptcha()}
          />
        }
      />
      <ArrowButton
        title={phone ? '接收手机验证码' : '接收邮箱验证'}
        onPress={() => void logic.requestSmsEmail()}
        style={styles.button}
      />
    </Step>
  );
});

/**
 * Redraws with each countdown tick, because the resend suffix takes its text from the observed
 * countdownText.
 */
const BindSafeTwo = observer(function BindSafeTwo({ logic }: { logic: BindSafeLogic }) {
  const state = logic.state;
  // The mode is fixed by the time this card shows, as the switch link exists only in step one;
  // here it selects the wording of the header and the hint.
  const phone = state.regType === 1;
  // The header repeats the contact in masked form, so the user can tell where the code went. Its
  // back arrow stops the countdown, whereas the resend suffix clears the picture code and requests
  // a new picture; both lead to step one.
  return (
    <Step>
      <CardHeader
        title={`${phone ? '手机号:' : '邮箱:'}${state.titleValue}`}
        onBack={() => logic.backToStepOne()}
      />
      <CurrentAccount logic={logic} />
      <LoginInputText
        hintText={phone ? '短信验证码' : '邮箱验证码'}
        controller={state.inputs[BindInput.code]}
        suffix={
          <ResendSuffix text={state.countdownText} onResend={() => logic.clearVerifyCode()} />
        }
      />
      <ArrowButton
        title="绑定"
        onPress={() => void logic.requestUpdateInfo()}
        style={styles.button}
      />
    </Step>
  );
});

/** Binds a phone number or an e-mail address to the signed-in account. */
export const BindSafePage = observer(function BindSafePage() {
  const services = useAppServices();
  const logic = usePageController(BindSafeLogic, () => new BindSafeLogic(services));
  // The hook has to run during render; the function it returns is called later, on the tap,
  // without the tap's arguments.
  const customerService = useCustomerService();
  // The frame below is positioned absolutely, so the top inset must be added by hand to keep it
  // clear of the status bar.
  const insets = useSafeAreaInsets();
  return (
    <LoginBaseWidget
      onCustomerServiceTap={() => customerService()}
      customContent={
        <View style={[styles.frame, { top: insets.top + h(104) }]}>
          <LoginMascot />
          <TwoStepPager
            controller={logic.state.pageController}
            height={h(275)}
            pages={[
              <BindSafeOne key="one" logic={logic} />,
              <BindSafeTwo key="two" logic={logic} />,
            ]}
          />
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: w(20), right: w(20) },
  step: { flex: 1, marginHorizontal: w(2) },
  account: { flexDirection: 'row', alignItems: 'center', marginTop: h(4) },
  accountLabel: { fontSize: sp(13), color: Colors.textSecondary },
  accountValue: { flex: 1, fontSize: sp(13), color: Colors.text, fontWeight: '600' },
  button: { marginTop: h(18) },
});
