/*
 * Draws the two steps of device clearing and wires their buttons to one ClearDeviceLogic. Both
 * steps share its state, so the account and password typed in step one are still there when step
 * two signs in. Step one asks for a code, and the controller moves the pager once the success
 * toast has ended; a refused sign-in moves it back. The components hold no state of their own and
 * redraw as observers.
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
import { ClearDeviceInput, ClearDeviceLogic } from './ClearDeviceLogic';

/**
 * The title names the current kind and the link on the right the other one: with regType 1 the
 * title says 手机 and the link 邮箱.
 */
const ClearDeviceOne = observer(function ClearDeviceOne({ logic }: { logic: ClearDeviceLogic }) {
  const state = logic.state;
  const phone = state.regType === 1;
  return (
    <StepCard>
      <CardHeader
        title={phone ? '手机清除设备登录' : '邮箱清除设备登录'}
        onBack={() => logic.leave()}
        rightText={phone ? '邮箱' : '手机'}
        onRight={() => logic.switchRegType()}
      />
      <ContactEntry state={state} />
      <PasswordEntry
        state={state}
        index={ClearDeviceInput.password}
        hint="密码"
        mask="hidePassword"
        eyeName="密码"
      />
      <CaptchaEntry logic={logic} index={ClearDeviceInput.captcha} />
      <ArrowButton
        title={phone ? '接收短信验证' : '接收邮箱验证'}
        onPress={() => void logic.requestSmsEmail()}
        style={styles.button}
      />
    </StepCard>
  );
});

/**
 * Both ways back lead to step one but differ: the arrow stops the countdown and empties its text,
 * while resending empties the picture-code entry and loads a new picture. Resending posts no code
 * request by itself.
 */
const ClearDeviceTwo = observer(function ClearDeviceTwo({ logic }: { logic: ClearDeviceLogic }) {
  const state = logic.state;
  return (
    <StepCard>
      <CardHeader title={stepTwoTitle(state)} onBack={() => logic.backToStepOne()} />
      <CodeEntry
        state={state}
        index={ClearDeviceInput.code}
        onResend={() => logic.clearVerifyCode()}
      />
      <ArrowButton title="确定" onPress={() => void logic.requestLogin()} style={styles.button} />
    </StepCard>
  );
});

/**
 * Device clearing: a sign-in with a code sent to the account's phone or e-mail, for a device the
 * server does not accept yet. Also the page of "/mine_clearDevice".
 */
export const ClearDevicePage = observer(function ClearDevicePage() {
  const services = useAppServices();
  const logic = usePageController(ClearDeviceLogic, () => new ClearDeviceLogic(services));
  return (
    <TwoStepAuthPage
      controller={logic.state.pageController}
      pages={[
        <ClearDeviceOne key="one" logic={logic} />,
        <ClearDeviceTwo key="two" logic={logic} />,
      ]}
    />
  );
});

const styles = StyleSheet.create({ button: { marginTop: h(22) } });
