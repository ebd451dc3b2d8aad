import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import type { MovieStore } from '@/stores/movieStore';
import { CloseButton } from '@/widgets/CloseButton';
import { palette, themes } from '@/widgets/themes';

/** The chosen ticket's photo over the whole screen, fitted whole, while the store says to show it. */
export const TicketPhotoOverlay = observer(function TicketPhotoOverlay({
  movieStore,
}: {
  movieStore: MovieStore;
}) {
  if (!movieStore.showImageTicket) return null;
  const url = movieStore.currentTicket.url;
  return (
    <View testID="ticket-photo-overlay" style={styles.overlay}>
      {url ? (
        <Image testID="ticket-photo" source={{ uri: url }} resizeMode="contain" style={styles.photo} />
      ) : (
        <Image
          testID="ticket-photo"
          source={require('@/assets/images/no_image_icon.png')}
          resizeMode="center"
          style={styles.photo}
        />
      )}
      <CloseButton
        testID="ticket-photo-close"
        side="right"
        color={themes.colorGrayLight}
        onPress={() => movieStore.toggleImageTicket(false)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: palette.shade, justifyContent: 'center' },
  photo: { width: themes.fullWidth, height: themes.fullHeight },
});
