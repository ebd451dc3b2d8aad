/*
 * Shows a modal list with one button per chain and passes the pressed chain to the caller. It
 * keeps no state and does not hide itself: it stays up until the caller stops drawing it in answer
 * to onClose.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DimmedModal } from '@/widgets/DimmedModal';
import { TextButton } from '@/widgets/TextButton';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

// Left only by choosing: the back key and touches beside the box do nothing.
const stay = () => {};

export function ChainPickerDialog<C extends string>({
  content,
  chains,
  onChoose,
  onClose,
}: {
  content: string;
  /**
   * Each entry is both the button's title and its React key, so the entries must be distinct.
   */
  chains: readonly C[];
  onChoose: (chain: C) => void;
  onClose: () => void;
}) {
  return (
    <DimmedModal label={content} onRequestClose={stay} shade={palette.dimDeep} testID="chain-picker">
      <View style={styles.box}>
        <Text style={styles.content}>{content}</Text>
        {chains.map((chain) => (
          <TextButton
            key={chain}
            title={chain}
            color={palette.white}
            backgroundColor={palette.black}
            style={styles.chain}
            onPress={() => {
              // Closing is reported before the choice. The chain comes from this button's own
              // closure, so it still reaches onChoose after the caller has dropped the dialog.
              onClose();
              onChoose(chain);
            }}
          />
        ))}
      </View>
    </DimmedModal>
  );
}

const styles = StyleSheet.create({
  box: {
    width: themes.fullWidth - 80,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.sm,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: themes.colorBG,
  },
  content: {
    marginBottom: spacing.m,
    fontFamily: themes.fontRegular,
    fontSize: textSize.xl,
    color: palette.black,
    textAlign: 'center',
  },
  chain: { alignSelf: 'stretch', marginBottom: spacing.sm },
});
