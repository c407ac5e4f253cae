/*
 * Shows the member's avatar and nickname and lets both be changed. The page gets its UserInfoLogic
 * through usePageController and passes it to Profile, which reads the state and sends taps back to
 * the logic: the avatar opens the album, the button asks for the nickname update. A picked picture
 * takes the place of the stored one as soon as its path is in the state.
 */
import { Image as CachedImage } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '@/kernel/AppServices';
import { usePageController } from '@/kernel/PageScope';
import { DefaultButton } from '@/Components/DefaultButton';
import { MineBaseWidget } from '@/business/shared/MineBaseWidget';
import { image } from '@/extend/Images';
import { Colors } from '@/extend/Theme';
import { h, sp, w } from '@/platform/ScreenUnits';
import { LoginInputText } from '@/business/shared/LoginInputText';
import { UserInfoLogic } from './UserInfoLogic';

const PLACEHOLDER = image('assets/images/mine_edit_info.png');

/** The stored avatar through the picture cache; the placeholder while it loads or if it fails. */
function StoredAvatar({ url }: { url: string }) {
  // Holds the address that failed rather than a yes/no flag, so a different url is tried afresh
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty url goes straight to the placeholder, and so does a url that has already failed,
  // which keeps it from being requested again.
  if (!url || failed === url) return <Image source={PLACEHOLDER} style={styles.avatar} />;
  return (
    <CachedImage
      source={{ uri: url }}
      placeholder={PLACEHOLDER}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="memory-disk"
      style={styles.avatar}
      onError={() => setFailed(url)}
    />
  );
}

const Profile = observer(function Profile({ logic }: { logic: UserInfoLogic }) {
  const state = logic.state;
  // With no stored user or no header this is an empty string, which StoredAvatar turns into the
  // placeholder.
  const stored = logic.services.store.userInfo?.header ?? '';
  // The local pick wins over the stored avatar; being observable, its path redraws this card when
  // it changes.
  return (
    <View style={styles.card}>
      <Text style={styles.label}>设置头像:</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="更换头像"
        onPress={() => void logic.openAlbum()}
        style={styles.avatarBox}
      >
        {state.pickedImagePath ? (
          <Image source={{ uri: state.pickedImagePath }} style={styles.avatar} />
        ) : (
          <StoredAvatar url={stored} />
        )}
      </Pressable>
      <Text style={styles.label}>设置昵称:</Text>
      <LoginInputText hintText={logic.storedNickname || '输入昵称'} controller={state.tf} />
      <DefaultButton
        title="确定"
        onPress={() => void logic.requestUpdateInfo({ isNickname: true })}
        style={styles.button}
      />
    </View>
  );
});

/** Avatar and nickname. */
export const UserInfoPage = observer(function UserInfoPage() {
  const services = useAppServices();
  const logic = usePageController(UserInfoLogic, () => new UserInfoLogic(services));
  return <MineBaseWidget title="头像与昵称" busContent={<Profile logic={logic} />} />;
});

/**
 * The avatar's radius of 60 is half its side of 120, which makes the square picture a circle.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.card, borderRadius: w(16), padding: w(20) },
  label: { fontSize: sp(14), fontWeight: '600', color: Colors.text, marginTop: h(4) },
  avatarBox: { alignSelf: 'center', marginVertical: h(18) },
  avatar: { width: w(120), height: w(120), borderRadius: w(60), overflow: 'hidden' },
  button: { marginTop: h(28) },
});
