/*
 * Shows the recognised ticket in a bottom sheet and offers exactly one of three things below it: a
 * refusal with a close button, a spinner, or the confirm button. It decides nothing about the
 * ticket itself: the caller supplies the texts, the state and the sheet's height, and gets back a
 * confirm or a close.
 */
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@/widgets/TextButton';
import { palette, spacing, textSize, themes } from '@/widgets/themes';
import { TicketButton } from '@/widgets/TicketButton';
import { WindowModal } from '@/widgets/WindowModal';

/**
 * These three texts are the refusals the scanner screen chooses from; the panel prints whichever
 * it is given unchanged.
 */
export const TICKET_TAKEN = 'Vé này đã được dùng để xác nhận cho một tài khoản khác.';
export const SHOW_HELD = 'Bạn đã xác nhận một vé của suất chiếu này.';
export const OUTSIDE_RUN = 'Ngày trên vé không nằm trong thời gian chiếu của phim.';

/**
 * A plain View gets onResponderRelease only if it claimed the touch when it began. Without this
 * claim, a tap beside the sheet would not close the panel.
 */
const claimTouch = () => true;

interface TicketResultPanelProps {
  /** The film's title as the film writes it. */
  movie: string;
  /**
   * Printed as time, then date: "19:35" and "20/05/2020" give "19:35 20/05/2020".
   */
  time: string;
  date: string;
  /** The cinema's own name. */
  cinema: string;
  seat: string;
  screen: string;
  /**
   * Owned and animated by the caller; the sheet only follows it. Height is a layout property,
   * which Animated's native driver does not support, so the animation has to run on the JavaScript
   * side.
   */
  height: Animated.Value;
  /**
   * Swaps the confirm button for a spinner, so a second confirm cannot be pressed meanwhile. A
   * refusal takes precedence over it.
   */
  busy: boolean;
  /** Why this ticket is not taken (another account holds it, it cannot have been seen); null if it is. */
  refusal: string | null;
  /**
   * May be pressed before the ticket's photo is ready. The panel then keeps its button, since only
   * busy or a refusal replaces it.
   */
  onConfirm: () => void;
  /**
   * Reached from the modal's close request, a tap beside the sheet, and the button under a
   * refusal. The first two work during an upload as well, so the caller must cope with a close
   * while busy.
   */
  onClose: () => void;
}

/** The recognised ticket, sliding up from the bottom, with the button that records it. */
export function TicketResultPanel({
  movie,
  time,
  date,
  cinema,
  seat,
  screen,
  height,
  busy,
  refusal,
  onConfirm,
  onClose,
}: TicketResultPanelProps) {
  // The backdrop and the sheet are siblings, so a touch on the sheet does not reach the backdrop's
  // close handler.
  return (
    <WindowModal label="Thông tin vé" onRequestClose={onClose} testID="ticket-result-panel">
      <View style={styles.layer}>
        <View
          testID="ticket-result-backdrop"
          style={styles.clear}
          onStartShouldSetResponder={claimTouch}
          onResponderRelease={onClose}
        />
        <Animated.View style={[styles.sheet, { height }]}>
          <Text style={styles.movie} numberOfLines={2}>
            {movie}
          </Text>
          <Text style={styles.line}>{`Thời gian: ${time} ${date}`}</Text>
          <Text style={styles.line} numberOfLines={2}>{`Rạp: ${cinema}`}</Text>
          <View style={styles.row}>
            <Text style={styles.line}>{`Số Ghế: ${seat}`}</Text>
            <Text style={styles.line}>{`Phòng: ${screen}`}</Text>
          </View>
          <View style={styles.action}>
            {refusal !== null ? (
              <>
                <Text testID="ticket-refusal" style={styles.refusal}>
                  {refusal}
                </Text>
                <TextButton
                  title="Đóng"
                  color={palette.white}
                  backgroundColor={palette.black}
                  onPress={onClose}
                />
              </>
            ) : busy ? (
              <ActivityIndicator
                accessibilityLabel="Đang tải"
                testID="ticket-upload-spinner"
                size="large"
                color={themes.colorApp}
              />
            ) : (
              <TicketButton
                title="Xác nhận"
                color={palette.white}
                backgroundColor={palette.black}
                onPress={onConfirm}
              />
            )}
          </View>
        </Animated.View>
      </View>
    </WindowModal>
  );
}

/**
 * The backdrop takes whatever height the sheet leaves free, which keeps the sheet at the bottom.
 * Hidden overflow clips the texts while the sheet is still lower than its content.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  clear: { flex: 1 },
  sheet: {
    width: '100%',
    overflow: 'hidden',
    paddingHorizontal: spacing.xl,
    paddingTop: 18,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
    backgroundColor: palette.white,
  },
  movie: {
    marginBottom: spacing.s,
    fontFamily: themes.fontRegular,
    fontSize: textSize.title,
    color: palette.black,
    textAlign: 'center',
  },
  line: {
    marginBottom: spacing.xs,
    fontFamily: themes.fontRegular,
    fontSize: textSize.m,
    color: palette.black,
    textAlign: 'center',
  },
  row: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-around' },
  action: { marginTop: 10, alignItems: 'center' },
  refusal: {
    marginBottom: 10,
    fontFamily: themes.fontRegular,
    fontSize: textSize.m,
    color: palette.refused,
    textAlign: 'center',
  },
});
