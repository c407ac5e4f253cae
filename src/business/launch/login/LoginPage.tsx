import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { DefaultButton } from '@/Components/DefaultButton';
import { Picture } from '@/Components/Picture';
import { Tappable } from '@/Components/Tappable';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { CardHeader } from '@/business/shared/AuthWidgets';
import { useCustomerService } from '@/business/shared/CustomerService';
import type { AuthBaseState } from '../AuthBaseState';
import { LoginInput } from '../AuthBaseState';
import type { AuthController } from '../AuthController';
import { captchaSource } from '@/business/shared/CaptchaPicture';
import { image } from '@/extend/Images';
import { LoginBaseWidget } from '@/business/shared/LoginBaseWidget';
import { LoginInputText } from '@/business/shared/LoginInputText';
import { LoginLogic } from './LoginLogic';

/** The picture-code entry's trailing part: the picture, or "刷新" until one has arrived. */
export const CaptchaSuffix = observer(function CaptchaSuffix({
  logic,
}: {
  logic: AuthController<AuthBaseState>;
}) {
  const source = captchaSource(logic.imageBase());
  return (
    <Tappable
      accessibilityLabel={source ? '图形验证码' : '刷新'}
      hitSlop={6}
      onPress={() => void logic.requestCaptcha()}
    >
      {source ? (
        <Image source={{ uri: source }} style={styles.captcha} resizeMode="stretch" />
      ) : (
        <Text style={styles.refresh}>刷新</Text>
      )}
    </Tappable>
  );
});

const LoginCard = observer(function LoginCard({ logic }: { logic: LoginLogic }) {
  const state = logic.state;
  return (
    <View>
      <CardHeader title="登录" showBack={false} />
      <LoginInputText hintText="账号/手机号/邮箱" controller={state.inputs[LoginInput.account]} />
      <LoginInputText
        hintText="密码"
        controller={state.inputs[LoginInput.password]}
        obscureText={state.hidePassword}
        suffix={
          <Tappable
            accessibilityLabel={state.hidePassword ? '显示密码' : '隐藏密码'}
            hitSlop={8}
            onPress={() => runInAction(() => (state.hidePassword = !state.hidePassword))}
          >
            <Picture
              source={image(
                state.hidePassword
                  ? 'assets/images/login_pass_close.png'
                  : 'assets/images/login_pass_open.png',
              )}
              style={styles.eye}
            />
          </Tappable>
        }
      />
      <LoginInputText
        hintText="图形验证码"
        controller={state.inputs[LoginInput.captcha]}
        suffix={<CaptchaSuffix logic={logic} />}
      />
      <View style={styles.links}>
        <Tappable
          role="link"
          accessibilityLabel="忘记密码"
          hitSlop={6}
          onPress={() => logic.pushForgetPassPage()}
        >
          <Text style={styles.link}>忘记密码</Text>
        </Tappable>
        <Tappable
          role="link"
          accessibilityLabel="注册账号"
          hitSlop={6}
          onPress={() => logic.pushRegisterPage()}
        >
          <Text style={[styles.link, styles.linkStrong]}>注册账号</Text>
        </Tappable>
      </View>
      <View>
        <DefaultButton title="登录" onPress={() => void logic.requestLogin()} />
        <View style={styles.arrow} pointerEvents="none">
          <Picture source={image('assets/images/login_white_arr.png')} style={styles.eye} />
        </View>
      </View>
    </View>
  );
});

/** The sign-in screen. */
export const LoginPage = observer(function LoginPage() {
  const services = useAppServices();
  const logic = usePageController(LoginLogic, () => new LoginLogic(services));
  const customerService = useCustomerService();
  return (
    <LoginBaseWidget
      onCustomerServiceTap={() => customerService()}
      blurredContent={<LoginCard logic={logic} />}
      contentPosition={({ easyPay, card, top }) => (
        <View style={[styles.position, { top: top + h(40) }]}>
          {easyPay}
          {card}
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  position: { position: 'absolute', left: w(20), right: w(20), bottom: h(24) },
  eye: { width: w(22), height: w(22) },
  captcha: { width: w(70), height: h(37), borderRadius: w(4) },
  refresh: { fontSize: sp(14), color: Colors.danger, fontWeight: '600' },
  links: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: h(14),
    marginBottom: h(22),
  },
  link: { fontSize: sp(13), color: Colors.textSecondary },
  linkStrong: { color: Colors.primary, fontWeight: '600' },
  arrow: {
    position: 'absolute',
    right: w(18),
    top: '50%',
    marginTop: -w(11),
    width: w(22),
    height: w(22),
  },
});
