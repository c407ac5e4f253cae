import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BlurredBorderContainer } from '@/Components/BlurredBorderContainer';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { h, w } from '@/platform/ScreenUnits';
import { CaptchaButton, PasswordEye, ResendSuffix, TwoStepPager } from '../shared/AuthWidgets';
import { LoginBaseWidget, LoginMascot } from '../shared/LoginBaseWidget';
import type { PagerController } from '../shared/PagerController';
import { LoginInputText } from '../shared/LoginInputText';
import type { AuthBaseState } from './AuthBaseState';
import type { AuthController } from './AuthController';

type Mask = 'hidePassword' | 'hideConfirmPassword' | 'hidePayPassword' | 'hideConfirmPayPassword';

/** A masked entry of the family with its eye icon, masked by one of the state's flags. */
export const PasswordEntry = observer(function PasswordEntry({
  state,
  index,
  hint,
  mask,
  eyeName,
}: {
  state: AuthBaseState;
  index: number;
  hint: string;
  mask: Mask;
  /** What the eye icon shows or hides, for its name. */
  eyeName: string;
}) {
  const hidden = state[mask];
  return (
    <LoginInputText
      hintText={hint}
      controller={state.inputs[index]}
      obscureText={hidden}
      suffix={
        <PasswordEye
          hidden={hidden}
          name={eyeName}
          onToggle={() => runInAction(() => (state[mask] = !state[mask]))}
        />
      }
    />
  );
});

/** The picture-code entry with its picture (or "刷新"), which asks for a new one. */
export const CaptchaEntry = observer(function CaptchaEntry({
  logic,
  index,
}: {
  logic: AuthController;
  index: number;
}) {
  return (
    <LoginInputText
      hintText="图形验证码"
      controller={logic.state.inputs[index]}
      suffix={
        <CaptchaButton
          captchaImage={logic.state.captchaImage}
          onPress={() => void logic.requestCaptcha()}
        />
      }
    />
  );
});

/** Entry 0: the phone number or the e-mail address, by the account kind. */
export const ContactEntry = observer(function ContactEntry({ state }: { state: AuthBaseState }) {
  return (
    <LoginInputText
      hintText={state.regType === 1 ? '手机号码' : '邮箱'}
      controller={state.inputs[0]}
    />
  );
});

/** The SMS or e-mail code entry with the resend countdown. */
export const CodeEntry = observer(function CodeEntry({
  state,
  index,
  onResend,
}: {
  state: AuthBaseState;
  index: number;
  onResend: () => void;
}) {
  return (
    <LoginInputText
      hintText={state.regType === 1 ? '短信验证码' : '邮箱验证码'}
      controller={state.inputs[index]}
      suffix={<ResendSuffix text={state.countdownText} onResend={onResend} />}
    />
  );
});

/** Step two's title: "手机号:" or "邮箱:" and the masked account. */
export function stepTwoTitle(state: AuthBaseState): string {
  return `${state.regType === 1 ? '手机号:' : '邮箱:'}${state.titleValue}`;
}

/** One step of recovery or device clearing: a frosted card filling its page of the pager. */
export function StepCard({ children }: { children: ReactNode }) {
  return <BlurredBorderContainer style={styles.step}>{children}</BlurredBorderContainer>;
}

/**
 * Where recovery and device clearing place the mascot and their pager: below the
 * customer-service button, as the sign-in card sits.
 */
export function StepsFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.frame, { top: insets.top + h(104) }]}>{children}</View>;
}

/**
 * The page of recovery and device clearing: the sign-in family's layout with the mascot and the
 * two steps in a pager that only the controller moves.
 */
export function TwoStepAuthPage({
  controller,
  pages,
}: {
  controller: PagerController;
  pages: readonly [ReactNode, ReactNode];
}) {
  return (
    <LoginBaseWidget
      customContent={
        <StepsFrame>
          <LoginMascot />
          <TwoStepPager controller={controller} height={h(362)} pages={[...pages]} />
        </StepsFrame>
      }
    />
  );
}

/** A step laid directly on a card without padding of its own (the registration card). */
export function StepPad({ children }: { children: ReactNode }) {
  return <View style={styles.pad}>{children}</View>;
}

const styles = StyleSheet.create({
  step: { flex: 1, marginHorizontal: w(2) },
  pad: { padding: w(16) },
  frame: { position: 'absolute', left: w(20), right: w(20) },
});
