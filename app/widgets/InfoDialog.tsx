import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { DimmedModal } from './DimmedModal';
import { TextButton } from './TextButton';
import { palette, spacing, textSize, themes } from './themes';
import { TicketButton } from './TicketButton';

export type InfoDialogProps = {
  title?: string;
  content?: string;
  title_button?: string;
  color_text_button?: string;
  color_button?: string;
  /** Any value but undefined/null, even "", asks for the ticket button. */
  url_image?: string | number | null;
  img_title?: ImageSourcePropType | null;
  hideButton?: boolean;
  onPress?: () => void;
  onClose?: () => void;
};

export function InfoDialog({
  title,
  content,
  title_button = '',
  color_text_button,
  color_button,
  url_image,
  img_title,
  hideButton = false,
  onPress,
  onClose,
}: InfoDialogProps) {
  // The caller's flag must be cleared before its action may open another dialog or route.
  const pressButton = () => {
    onClose?.();
    onPress?.();
  };
  const ButtonKind = url_image == null ? TextButton : TicketButton;

  return (
    <DimmedModal
      label={title || content || 'Thông báo'}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      testID="info-dialog"
    >
      <View style={styles.card}>
        <View style={styles.titleRow}>
          {img_title != null && (
            <Image
              testID="info-dialog-title-image"
              source={img_title}
              resizeMode="contain"
              style={styles.titleImage}
            />
          )}
          <Text style={styles.title}>{title}</Text>
        </View>
        <Text style={styles.content}>{content}</Text>
        {!hideButton && (
          <View style={styles.button}>
            <ButtonKind
              title={title_button}
              color={color_text_button}
              backgroundColor={color_button}
              onPress={pressButton}
            />
          </View>
        )}
      </View>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: themes.fullWidth - 80,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xl,
    borderRadius: 24,
    backgroundColor: themes.colorBG,
    alignItems: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleImage: { width: 32, height: 32, marginRight: spacing.s },
  title: {
    flexShrink: 1,
    fontFamily: themes.fontRegular,
    fontSize: textSize.title,
    color: palette.black,
    textAlign: 'center',
  },
  content: {
    marginTop: spacing.sm,
    fontFamily: themes.fontRegular,
    fontSize: textSize.body,
    lineHeight: 21,
    color: themes.colorGray,
    textAlign: 'center',
  },
  button: { marginTop: spacing.l },
});
