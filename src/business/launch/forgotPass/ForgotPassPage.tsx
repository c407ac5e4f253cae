/*
 * Draws password recovery as two cards, one to ask for a code and one to set the new password,
 * both driven by a single ForgotPassLogic. The entries are addressed by the ForgotInput indices,
 * the same ones the logic reads when it sends, so an index must mean the same field on both sides.
 * The components are observers: a change of `regType` redraws the labels without any local state.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { h } from '@/platform/ScreenUnits';
import { ArrowButton, CardHeader } from '@/business/shared/AuthWidgets';
import {
  CaptchaEntry,
  CodeEntry,
  ContactEntry,
  PasswordEntry,
  StepCard,
  stepTwoTitle,
  TwoStepAuthPage,
} from '../AuthSteps';
import { ForgotInput, ForgotPassLogic } from './ForgotPassLogic';

/**
 * The title names the current way of recovery and the text on the right names the other one, which
 * `switchRegType` goes to; both follow `regType`.
 */
const ForgotStepOne = observer(function ForgotStepOne({ logic }: { logic: ForgotPassLogic }) {
  const phone = logic.state.regType === 1;
  return (
    <StepCard>
      <CardHeader
        title={phone ? '手机找回' : '邮箱找回'}
        onBack={() => logic.leave()}
        rightText={phone ? '邮箱找回' : '手机找回'}
        onRight={() => logic.switchRegType()}
      />
      <ContactEntry state={logic.state} />
      <CaptchaEntry logic={logic} index={ForgotInput.captcha} />
      <ArrowButton
        title={phone ? '接收短信验证' : '接收邮箱验证'}
        onPress={() => void logic.requestSmsEmail()}
        style={styles.button}
      />
    </StepCard>
  );
});

/**
 * The two password fields carry different mask names. The logic checks them for emptiness but does
 * not compare them.
 */
const ForgotStepTwo = observer(function ForgotStepTwo({ logic }: { logic: ForgotPassLogic }) {
  const state = logic.state;
  return (
    <StepCard>
      <CardHeader title={stepTwoTitle(state)} onBack={() => logic.backToStepOne()} />
      <CodeEntry state={state} index={ForgotInput.code} onResend={() => logic.clearVerifyCode()} />
      <PasswordEntry
        state={state}
        index={ForgotInput.newPassword}
        hint="设置新密码"
        mask="hidePassword"
        eyeName="新密码"
      />
      <PasswordEntry
        state={state}
        index={ForgotInput.confirmPassword}
        hint="二次确认新密码"
        mask="hideConfirmPassword"
        eyeName="确认新密码"
      />
      <ArrowButton
        title="确定"
        onPress={() => void logic.requestForgotPass()}
        style={styles.button}
      />
    </StepCard>
  );
});

/** Password recovery by a code sent to the account's phone or e-mail. */
export const ForgotPassPage = observer(function ForgotPassPage() {
  const services = useAppServices();
  // Both cards get this instance, because `requestForgotPass` in step two still sends the account
  // typed in step one.
  const logic = usePageController(ForgotPassLogic, () => new ForgotPassLogic(services));
  return (
    <TwoStepAuthPage
      controller={logic.state.pageController}
      pages={[<ForgotStepOne key="one" logic={logic} />, <ForgotStepTwo key="two" logic={logic} />]}
    />
  );
});

const styles = StyleSheet.create({ button: { marginTop: h(22) } });
