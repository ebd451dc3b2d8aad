/*
 * Runs the ticket scanner as a view over the movie store: camera frames go into the store, and the
 * fields it recognises come back as observable state that redraws the screen. The user first picks
 * a cinema chain, then the search reads frames, and a finished search brings up the result panel.
 * Losing focus pauses the search, and leaving the screen ends the ticket session.
 */
import { useBackKey } from '@/platform/backKey/useBackKey';
import { observer } from 'mobx-react-lite';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChainPickerDialog } from './ChainPickerDialog';
import { guideText, HOLD_TICKET, missingFieldsText } from './guideText';
import { ScanBusyLayer } from './ScanBusyLayer';
import { OUTSIDE_RUN, SHOW_HELD, TICKET_TAKEN, TicketResultPanel } from './TicketResultPanel';
import { useLongSearch } from './useLongSearch';

import { CHAINS } from '@/matching/recognition';
import type { RecognitionResult } from '@/matching/recognition';
import type { StackProps } from '@/navigation/routes';
import { getScanCamera, type TicketCamera } from '@/platform/camera';
import { useStores } from '@/stores/registry';
import { CloseButton } from '@/widgets/CloseButton';
import { iconSize, palette, spacing, textSize, themes } from '@/widgets/themes';

const CHAIN_PICKER_CONTENT = 'Chọn cụm rạp của vé cần quét';

/**
 * Has to stay an observer: the store fields read while drawing are what redraw the texts, the
 * dimming, the panel and the picker.
 */
export const MovieDetectorScreen = observer(function MovieDetectorScreen({
  navigation,
}: StackProps<'MovieDetector'>) {
  const { movieStore, settingStore } = useStores();
  const insets = useSafeAreaInsets();
  const isFocus = useIsFocused();
  // Looked up on each drawing. If the lookup returned a different component, React would unmount
  // the running camera and mount the new one.
  const ScanCamera = getScanCamera();

  // Starts each visit from a reset store. The cleanup runs when the screen goes away, not when the
  // rating screen merely covers it, so the ticket session outlasts a trip to that screen and back.
  useEffect(() => {
    movieStore.setNavigation(navigation);
    movieStore.resetState();
    return () => movieStore.resetTicketSession();
  }, [movieStore, navigation]);

  // Runs after the reset above on the first drawing, and again at every focus and blur.
  useEffect(() => {
    // Blur passes true and focus passes false, so detectDone means either that a ticket is
    // complete or that the screen is covered. Whatever draws on detectDone must therefore check
    // the focus too.
    movieStore.toggleDetectDoneStt(!isFocus);
  }, [movieStore, isFocus]);

  // The search never holds the user: the back key leaves the scanner whatever it is doing. The
  // result panel and the chain picker take the key themselves while they are up.
  useBackKey(navigation.goBack);

  // True only while the screen is on top, the chain has been picked and no result is waiting.
  const searching = isFocus && !movieStore.showScanMovieGuide && !movieStore.detectDone;
  const longSearch = useLongSearch(searching);

  // The camera calls these between drawings, so they read the store at the moment of the call
  // instead of capturing a value. useCallback keeps their identity stable across the redraws that
  // each frame causes.
  const wantsFrame = useCallback(() => movieStore.readyForFrame, [movieStore]);
  const readAhead = useCallback(() => movieStore.readsAhead, [movieStore]);
  const onFrame = useCallback(
    (result: RecognitionResult, camera: TicketCamera) => movieStore.detectText(result, camera, insets.bottom),
    [movieStore, insets.bottom],
  );

  // Stays empty while the chain picker is up, so no guide text shows behind the dialog.
  const guide = movieStore.showScanMovieGuide ? '' : guideText(movieStore);
  const missing = longSearch ? missingFieldsText(movieStore.unconfirmedFields) : '';
  // At most one reason is shown, and the first that holds wins: a date outside the film's run,
  // then a show the user already confirmed, then a ticket held by another account. Null leaves the
  // panel free to offer its confirm button.
  const refusal = movieStore.ticketOutsideRun
    ? OUTSIDE_RUN
    : movieStore.showHeld
      ? SHOW_HELD
      : movieStore.ticketTaken
        ? TICKET_TAKEN
        : null;
  // The first four characters of each line serve as its React key: "Rap:", "Phim", "Ngay", "Gio:",
  // "Ghe:", "Phon". They must stay distinct and come from the label, so that a new value updates
  // the line in place. A field not read yet leaves just its label.
  const lines = [
    `Rap: ${movieStore.cinema}`,
    `Phim: ${movieStore.movie}`,
    `Ngay: ${movieStore.date}`,
    `Gio: ${movieStore.time}`,
    `Ghe: ${movieStore.seat}`,
    `Phong: ${movieStore.screen}`,
  ];

  // Later siblings are drawn above earlier ones, so the busy layer has to come after the camera
  // and before the texts and the close button. Offsets add to the safe area: a top inset of 47
  // puts the fields at 63. The store's setCinemaSelected and resetStateWithoutCamera are handed
  // over bare, so they must work without the store as their receiver.
  return (
    <View testID="movie-detector-screen" style={styles.screen}>
      <ScanCamera
        active={isFocus}
        wantsFrame={wantsFrame}
        readAhead={readAhead}
        onFrame={onFrame}
        focus={movieStore.frameFocus}
      />
      {movieStore.inDetect && <ScanBusyLayer />}
      <View testID="scan-fields" style={[styles.fields, { top: insets.top + 16 }]} pointerEvents="none">
        {lines.map((line) => (
          <Text key={line.slice(0, 4)} style={styles.field}>
            {line}
          </Text>
        ))}
      </View>
      <View style={[styles.guides, { bottom: insets.bottom + 16 }]}>
        {missing !== '' && (
          <View testID="scan-missing" style={styles.missing}>
            <Text style={styles.guide}>{missing}</Text>
            <Text style={styles.guide}>{HOLD_TICKET}</Text>
          </View>
        )}
        {guide !== '' && (
          <Text testID="scan-guide" style={styles.guide}>
            {guide}
          </Text>
        )}
      </View>
      <CloseButton
        testID="scanner-close"
        color={themes.colorGrayLight}
        size={iconSize.cameraClose}
        onPress={navigation.goBack}
      />
      {movieStore.detectDone && isFocus && (
        <TicketResultPanel
          movie={movieStore.confirmMovie.name}
          time={movieStore.time}
          date={movieStore.date}
          cinema={movieStore.cinemaName}
          seat={movieStore.seat}
          screen={movieStore.screen}
          height={movieStore.animatedHeight}
          busy={movieStore.inUploadTicket}
          refusal={refusal}
          onConfirm={() => movieStore.uploadTicket(settingStore.user)}
          onClose={movieStore.resetStateWithoutCamera}
        />
      )}
      {/* A dialog of the scanner only while it is on top: never over the rating screen it opened. */}
      {movieStore.showScanMovieGuide && isFocus && (
        <ChainPickerDialog
          content={CHAIN_PICKER_CONTENT}
          chains={CHAINS}
          onChoose={movieStore.setCinemaSelected}
          onClose={() => movieStore.toggleGuideMovie(false)}
        />
      )}
    </View>
  );
});

/**
 * Keeps the white texts legible over a bright camera picture; shared by the field lines and the
 * guide texts.
 */
const shadow = {
  textShadowColor: palette.textShadow,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  fields: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  field: {
    fontFamily: themes.fontRegular,
    fontSize: textSize.s,
    lineHeight: 18,
    color: palette.white,
    ...shadow,
  },
  guides: { position: 'absolute', left: 24, right: 24, pointerEvents: 'none' },
  missing: { marginBottom: spacing.sm },
  guide: {
    fontFamily: themes.fontRegular,
    fontSize: textSize.body,
    color: palette.white,
    textAlign: 'center',
    ...shadow,
  },
});
