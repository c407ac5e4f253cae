import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import type { PayMethodsLogic } from './PayMethodsLogic';

const typeNames = ['银行', '支付宝', '微信'] as const;
/** What the account entry asks for, by pay type; WeChat has no account entry. */
const accountKinds = ['银行卡号', '支付宝账号'] as const;

/**
 * The form of a payment method: its type, account, holder, and bank or receiving code. "add" for
 * a new one; "view" shows an existing one unchangeable and "edit" lets its account, bank and
 * code change (its type stays).
 */
export const AddPayMethodView = observer(function AddPayMethodView({
  logic,
  mode = 'add',
}: {
  logic: PayMethodsLogic;
  mode?: 'add' | 'view' | 'edit';
}) {
  const panel = logic.state;
  const changeable = mode !== 'view';
  const typeFixed = mode !== 'add';
  const index = panel.payMethodIndex;
  const bank = index === 0;
  const wechat = index === 2;
  const accountKind = accountKinds[index as 0 | 1];
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.label}>付款方式:</Text>
      <View style={styles.types}>
        {typeNames.map((name, i) => (
          <Pressable
            key={name}
            onPress={() => logic.payTypeTapped(i)}
            disabled={typeFixed}
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityState={{ checked: i === index, disabled: typeFixed }}
            aria-checked={i === index}
            style={[styles.type, i === index && styles.typeSelected]}
          >
            <Image
              source={image(i === index ? panel.payImagesS[i] : panel.payImagesN[i])}
              style={styles.typeIcon}
            />
            <Text style={[styles.typeName, i === index && styles.typeNameSelected]}>{name}</Text>
          </Pressable>
        ))}
      </View>

      {!wechat ? (
        <View style={styles.entryRow}>
          <Text style={styles.entryLabel}>{`${accountKind}:`}</Text>
          <TextInput
            value={panel.tfs[0].text}
            onChangeText={(t) => logic.accountChanged(t)}
            editable={changeable}
            placeholder={`请输入${accountKind}`}
            placeholderTextColor={Colors.textHint}
            accessibilityLabel={`请输入${accountKind}`}
            keyboardType={bank ? 'number-pad' : 'default'}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.entry, !changeable && styles.readOnly]}
          />
        </View>
      ) : null}
      <View style={styles.entryRow}>
        <Text style={styles.entryLabel}>姓名:</Text>
        <TextInput
          // The member's verified name, read each time the form is drawn.
          value={logic.holderName}
          editable={false}
          accessibilityLabel="姓名"
          style={[styles.entry, styles.readOnly]}
        />
      </View>

      <Text style={[styles.label, styles.second]}>{bank ? '选择银行:' : '二维码:'}</Text>
      {bank ? (
        <View style={styles.banks}>
          {logic.services.shared.bankList.map((name, i) => {
            const chosen = i === panel.bankIndex;
            return (
              <Pressable
                key={name}
                onPress={() => logic.bankTapped(i)}
                disabled={!changeable}
                accessibilityRole="radio"
                accessibilityLabel={name}
                accessibilityState={{ checked: chosen, disabled: !changeable }}
                aria-checked={chosen}
                style={styles.bankBox}
              >
                {chosen ? (
                  <LinearGradient
                    colors={Colors.gradient}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 0 }}
                    style={[styles.bank, styles.bankChosen]}
                  >
                    <Text style={[styles.bankText, styles.bankTextChosen]} numberOfLines={1}>
                      {name}
                    </Text>
                  </LinearGradient>
                ) : (
                  <View style={styles.bank}>
                    <Text style={styles.bankText} numberOfLines={1}>
                      {name}
                    </Text>
                  </View>
                )}
              </Pressable>
            );
          })}
        </View>
      ) : (
        <Pressable
          onPress={() => void logic.pickQrCode()}
          disabled={!changeable}
          accessibilityRole="button"
          accessibilityLabel="点击上传二维码"
          accessibilityState={{ disabled: !changeable }}
          style={styles.drop}
        >
          {panel.codePath ? (
            <Image
              source={{ uri: panel.codePath }}
              style={styles.dropPicture}
              resizeMode="cover"
              testID="pay-method-code"
            />
          ) : (
            <>
              <Image source={image('assets/images/add_scan.png')} style={styles.dropIcon} />
              <Text style={styles.dropText}>点击上传二维码</Text>
            </>
          )}
        </Pressable>
      )}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  form: { paddingHorizontal: w(18), paddingVertical: h(14) },
  label: { fontSize: sp(14), fontWeight: '600', color: Colors.text },
  second: { marginTop: h(18) },
  types: { flexDirection: 'row', marginTop: h(10), gap: w(10) },
  type: {
    flex: 1,
    height: h(64),
    borderRadius: w(12),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F4F6FA',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  typeSelected: { borderColor: Colors.primary, backgroundColor: '#EEF3FF' },
  typeIcon: { width: w(26), height: w(26) },
  typeName: { marginTop: h(4), fontSize: sp(12), color: Colors.textSecondary },
  typeNameSelected: { color: Colors.primary, fontWeight: '600' },
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: h(14),
    height: h(46),
    borderRadius: w(10),
    backgroundColor: '#F4F6FA',
    paddingHorizontal: w(12),
  },
  entryLabel: { width: w(90), fontSize: sp(14), color: Colors.textSecondary },
  // A browser's entry is 20 characters wide unless told it may shrink.
  entry: { flex: 1, minWidth: 0, height: '100%', fontSize: sp(14), color: Colors.text },
  readOnly: { color: Colors.textSecondary },
  banks: { flexDirection: 'row', flexWrap: 'wrap', marginTop: h(10), gap: w(8) },
  bankBox: { width: '31%' },
  bank: {
    height: h(34),
    borderRadius: w(17),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(4),
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.divider,
  },
  bankChosen: { borderWidth: 0 },
  bankText: { fontSize: sp(12), color: Colors.textSecondary },
  bankTextChosen: { color: Colors.white, fontWeight: '600' },
  drop: {
    marginTop: h(10),
    width: w(140),
    height: w(140),
    borderRadius: w(12),
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#B7C2DE',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  dropPicture: { width: w(120), height: w(120), borderRadius: w(6) },
  dropIcon: { width: w(40), height: w(40) },
  dropText: { marginTop: h(8), fontSize: sp(12), color: Colors.textSecondary },
});
