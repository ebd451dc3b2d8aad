// What a route shows when its address does not name what it needs (typed by hand, or the choice
// made on an earlier screen is gone after a reload): a plain message and the way back to Home.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextButton } from '@/widgets/TextButton';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

export const HOME_BUTTON = 'Về trang chủ';

export const MISSING = {
  film: 'Không tìm thấy phim. Hãy chọn một phim từ trang chủ hoặc danh sách phim.',
  ticket: 'Không tìm thấy vé để đánh giá. Hãy chọn phim cần đánh giá từ trang chủ.',
  compare: 'Chưa chọn phim nào để so sánh. Hãy chọn phim trong danh sách phim.',
  signIn: 'Bạn cần đăng nhập để đánh giá phim.',
} as const;

export function AddressMissing({ message }: { message: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // A reset, not a step back: the address may have been the first page of the visit.
  const home = () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  return (
    <View testID="address-missing" style={[styles.screen, { paddingTop: insets.top }]}>
      <Text testID="address-missing-message" style={styles.message}>
        {message}
      </Text>
      <TextButton title={HOME_BUTTON} color={palette.white} backgroundColor={palette.black} onPress={home} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    backgroundColor: themes.colorBG,
  },
  message: {
    marginBottom: spacing.l,
    textAlign: 'center',
    fontFamily: themes.fontRegular,
    fontSize: textSize.l,
    color: palette.black,
  },
});
