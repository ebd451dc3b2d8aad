import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DetailNavigation } from './detailNavigation';
import { ReviewItem } from './ReviewItem';
import { TabPage } from './TabPage';

import { useStores } from '@/stores/registry';
import { TextButton } from '@/widgets/TextButton';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

const SIGN_IN_PROMPT = {
  title: 'Đăng nhập',
  content: 'Bạn cần đăng nhập để tiếp tục đánh giá',
  button: 'Xác nhận',
} as const;

/** The film's written reviews, the user's own first, and the way to write or edit one. */
export const ReviewsTab = observer(function ReviewsTab({ navigation }: { navigation: DetailNavigation }) {
  const { cinemaInfoStore: store, settingStore, movieStore } = useStores();

  // Followed live while the page exists, so an edited review and the score show at once; followed
  // anew when the user changes (a reload restores the session after the page is drawn).
  const uid = settingStore.user?.uid ?? null;
  useEffect(() => store.followReviews(uid === null ? null : { uid }), [store, uid]);

  const write = () => {
    const user = settingStore.user;
    if (!user) {
      store.setInfoDialog(null, SIGN_IN_PROMPT.title, SIGN_IN_PROMPT.content, SIGN_IN_PROMPT.button);
      store.toggleConfirmDialog();
      return;
    }
    movieStore.getRatingByName(user, navigation, store);
  };

  const reviews = store.data_review;
  return (
    <TabPage testID="reviews-tab">
      {(reviews.length === 0 || store.data_review_user_empty) && (
        <View style={styles.write}>
          <TextButton
            title="Viết Đánh Giá"
            color={palette.white}
            backgroundColor={palette.black}
            onPress={write}
          />
          {reviews.length === 0 && <Text style={styles.none}>Không có đánh giá nào</Text>}
        </View>
      )}
      {reviews.map((review) => (
        <ReviewItem key={review.id} item={review} onPress={write} />
      ))}
    </TabPage>
  );
});

const styles = StyleSheet.create({
  write: { alignItems: 'center', paddingVertical: spacing.xl },
  none: {
    marginTop: spacing.sm,
    fontFamily: themes.fontRegular,
    fontSize: textSize.m,
    color: themes.colorGray,
  },
});
