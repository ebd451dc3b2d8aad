/*
 * Lays out one review as stars, author and text, and reports a press to its parent only when the
 * record is marked as the user's own. It keeps no state; the parent decides what the press does.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reviewPicture } from './reviewPicture';

import { StarRow } from '@/widgets/StarRow';
import type { ReviewRecord } from '@/stores/cinemaInfoStore';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

/**
 * The parent may pass the same onPress to every row, since the row itself filters by ownership.
 */
interface ReviewItemProps {
  item: ReviewRecord;
  onPress: () => void;
}

/** One written review; only the user's own one responds to a press. */
export function ReviewItem({ item, onPress }: ReviewItemProps) {
  // The check sits inside the handler, so another user's row still takes the touch but calls
  // nothing.
  return (
    <Pressable testID="review-item" onPress={() => item.mine && onPress()} style={styles.row}>
      <View style={styles.top}>
        <StarRow value={item.rate_value} />
        <View style={styles.author}>
          <Text numberOfLines={1} style={styles.name}>
            {item.user_name}
          </Text>
          <Image
            testID="review-picture"
            source={reviewPicture(item.user_image)}
            // The reviewer's picture beside their name: nothing more to say.
            accessibilityLabel=""
            contentFit="cover"
            style={styles.picture}
          />
        </View>
      </View>
      <Text style={styles.content}>{item.rate_content}</Text>
    </Pressable>
  );
}

/**
 * The author block and the name may shrink, so a long name is cut to one line while the picture
 * keeps its width. A radius of 16 on a 32 by 32 picture makes a circle.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: themes.colorGrayLight2,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: spacing.sm },
  name: { flexShrink: 1, fontFamily: themes.fontRegular, fontSize: textSize.m, color: themes.colorGray },
  picture: {
    width: 32,
    height: 32,
    marginLeft: spacing.s,
    borderRadius: 16,
    backgroundColor: themes.colorBGGray,
  },
  content: {
    marginTop: spacing.s,
    fontFamily: themes.fontRegular,
    fontSize: textSize.body,
    lineHeight: 21,
    color: palette.black,
  },
});
