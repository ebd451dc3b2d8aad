/*
 * Draws the rows of two history lists, one for tickets and one for reviews, with the line between
 * rows. Both rows share one layout, a picture at the left and a column of text beside it, and hand
 * a press to the caller. The film and cinema come in through `names`, apart from the record, while
 * the other texts are read from the record itself. Nothing here keeps state.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { RatingRecord, TicketRecord } from '@/stores/cloudModel';
import { posterAtWidth } from '@/widgets/posterAtWidth';
import { StarRow } from '@/widgets/StarRow';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

/**
 * Used both for the picture's style and for the poster width asked of `posterAtWidth`, so that the
 * two change together.
 */
const PICTURE_WIDTH = 80;

const noImage: ImageSourcePropType = require('@/assets/images/no_image_icon.png');

/**
 * Null, undefined and an empty address all fall back to the bundled picture.
 */
function pictureOf(address: string | null | undefined): ImageSourcePropType {
  return address ? { uri: address } : noImage;
}

/** Orange while the ticket waits for confirmation, green for every other status. */
function StatusBadge({ status }: { status: number }) {
  // Only 0 is pending; a status of 1, 2 or any other number gets the confirmed label and colour.
  const pending = status === 0;
  return (
    <View
      testID="status-badge"
      style={[styles.badge, { backgroundColor: pending ? palette.pending : palette.confirmed }]}
    >
      <Text style={styles.badgeText}>{pending ? 'Đang xử lý' : 'Đã xác nhận'}</Text>
    </View>
  );
}

/** The film and cinema as they are written, for a row whose record holds matching keys. */
interface ShownNames {
  film: string;
  /**
   * Optional because a review row shows no cinema; `TicketRow` asks for `Required<ShownNames>`, so
   * leaving it out there is a type error.
   */
  cinema?: string;
}

export function TicketRow({
  ticket,
  names,
  onPress,
}: {
  ticket: TicketRecord;
  names: Required<ShownNames>;
  onPress: () => void;
}) {
  return (
    <Pressable testID="ticket-row" onPress={onPress} style={styles.row}>
      <Image source={pictureOf(ticket.url)} resizeMode="contain" style={styles.picture} />
      <View style={styles.body}>
        <StatusBadge status={ticket.status} />
        <Text style={styles.name} numberOfLines={2}>
          {names.film}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {`${ticket.screen} ${ticket.seat}`}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {names.cinema}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {ticket.time}
        </Text>
      </View>
    </Pressable>
  );
}

export function ReviewRow({
  rating,
  names,
  onPress,
}: {
  rating: RatingRecord;
  names: ShownNames;
  onPress: () => void;
}) {
  // A missing poster skips `posterAtWidth` and reaches `pictureOf` as it is, which then picks the
  // bundled picture.
  return (
    <Pressable testID="review-row" onPress={onPress} style={styles.row}>
      <Image
        source={pictureOf(rating.poster && posterAtWidth(rating.poster, PICTURE_WIDTH))}
        resizeMode="contain"
        style={styles.picture}
      />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {names.film}
        </Text>
        <StarRow value={rating.rate_value} style={styles.stars} />
        <Text style={styles.review} numberOfLines={5} ellipsizeMode="tail">
          {rating.rate_content}
        </Text>
      </View>
    </Pressable>
  );
}

export function RowSeparator() {
  return <View testID="row-separator" style={styles.separator} />;
}

/**
 * `body` takes the width left beside the 80 px picture and its 14 px margin, so long texts are cut
 * at their line limits instead of widening the row. `alignSelf` on the badge keeps it as wide as
 * its text, where a column would stretch it.
 */
const styles = StyleSheet.create({
  row: { width: themes.fullWidth, flexDirection: 'row', paddingHorizontal: spacing.xl, paddingVertical: 14 },
  picture: { width: PICTURE_WIDTH, height: 120, backgroundColor: themes.colorBGGray },
  body: { flex: 1, marginLeft: 14 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xxs,
    borderRadius: 10,
  },
  badgeText: { fontFamily: themes.fontRegular, fontSize: textSize.xs, color: palette.white },
  name: {
    marginTop: 6,
    marginBottom: spacing.xs,
    fontFamily: themes.fontRegular,
    fontSize: textSize.l,
    color: palette.black,
  },
  detail: {
    marginTop: spacing.xxs,
    fontFamily: themes.fontRegular,
    fontSize: textSize.s,
    color: themes.colorGray,
  },
  stars: { marginBottom: spacing.xs },
  review: { fontFamily: themes.fontRegular, fontSize: textSize.s, lineHeight: 18, color: themes.colorGray },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: spacing.xxl,
    backgroundColor: themes.colorGrayLight,
  },
});
