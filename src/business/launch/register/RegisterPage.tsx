import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { BlurredBorderContainer } from '@/Components/BlurredBorderContainer';
import { image } from '@/extend/Images';
import { h, w } from '@/platform/ScreenUnits';
import { ArrowButton, CardHeader, TwoStepPager } from '@/business/shared/AuthWidgets';
import { LoginBaseWidget } from '@/business/shared/LoginBaseWidget';
import { LoginInputText } from '@/business/shared/LoginInputText';
import {
  CaptchaEntry,
  CodeEntry,
  ContactEntry,
  PasswordEntry,
  StepPad,
  stepTwoTitle,
} from '../AuthSteps';
import { RegisterInput, RegisterLogic } from './RegisterLogic';

const RegisterStepOne = observer(function RegisterStepOne({ logic }: { logic: RegisterLogic }) {
  const state = logic.state;
  const phone = state.regType === 1;
  return (
    <StepPad>
      <CardHeader
        title={phone ? '手机注册' : '邮箱注册'}
        onBack={() => logic.leave()}
        rightText={phone ? '邮箱注册' : '手机注册'}
        onRight={() => logic.switchRegType()}
      />
      <ContactEntry state={state} />
      <PasswordEntry
        state={state}
        index={RegisterInput.password}
        hint="设置密码"
        mask="hidePassword"
        eyeName="密码"
      />
      <PasswordEntry
        state={state}
        index={RegisterInput.confirmPassword}
        hint="二次确认密码"
        mask="hideConfirmPassword"
        eyeName="确认密码"
      />
      <LoginInputText hintText="昵称" controller={state.inputs[RegisterInput.nickname]} />
      <CaptchaEntry logic={logic} index={RegisterInput.captcha} />
      <ArrowButton
        title={phone ? '接收短信验证' : '接收邮箱验证'}
        onPress={() => void logic.requestSmsEmail()}
        style={styles.button}
      />
    </StepPad>
  );
});

const RegisterStepTwo = observer(function RegisterStepTwo({ logic }: { logic: RegisterLogic }) {
  const state = logic.state;
  return (
    <StepPad>
      <CardHeader title={stepTwoTitle(state)} onBack={() => logic.backToStepOne()} />
      <CodeEntry
        state={state}
        index={RegisterInput.code}
        onResend={() => void logic.requestSmsEmail()}
      />
      <PasswordEntry
        state={state}
        index={RegisterInput.payPassword}
        hint="设置支付密码"
        mask="hidePayPassword"
        eyeName="支付密码"
      />
      <PasswordEntry
        state={state}
        index={RegisterInput.confirmPayPassword}
        hint="二次确认支付密码"
        mask="hideConfirmPayPassword"
        eyeName="确认支付密码"
      />
      <ArrowButton
        title="确定"
        onPress={() => void logic.requestRegister()}
        style={styles.button}
      />
    </StepPad>
  );
});

/** Registration by phone or e-mail, in two steps on one card. */
export const RegisterPage = observer(function RegisterPage() {
  const services = useAppServices();
  const logic = usePageController(RegisterLogic, () => new RegisterLogic(services));
  return (
    <LoginBaseWidget
      bottomBgPath={image('assets/images/register_bottom_bg.png')}
      customEasyPay={null}
      contentPosition={({ easyPay, top }) => (
        <View style={[styles.position, { top: top + h(20) }]}>
          {easyPay}
          {/* The steps carry their own padding, so the pager can clip at the card's edge. */}
          <BlurredBorderContainer scroll={false}>
            <TwoStepPager
              controller={logic.state.pageController}
              height={h(400)}
              pages={[
                <RegisterStepOne key="one" logic={logic} />,
                <RegisterStepTwo key="two" logic={logic} />,
              ]}
            />
          </BlurredBorderContainer>
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  position: { position: 'absolute', left: w(20), right: w(20) },
  button: { marginTop: h(22) },
});
