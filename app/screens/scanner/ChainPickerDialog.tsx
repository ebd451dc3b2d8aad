import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@/widgets/TextButton';
import { themes } from '@/widgets/themes';
import { WindowModal } from '@/widgets/WindowModal';

// Left only by choosing: the back key and touches beside the box do nothing.
const stay = () => {};

export function ChainPickerDialog<C extends string>({
  content,
  chains,
  onChoose,
  onClose,
}: {
  content: string;
  chains: readonly C[];
  onChoose: (chain: C) => void;
  onClose: () => void;
}) {
  return (
    <WindowModal onRequestClose={stay} testID="chain-picker">
      <View style={styles.dim}>
        <View style={styles.box}>
          <Text style={styles.content}>{content}</Text>
          {chains.map((chain) => (
            <TextButton
              key={chain}
              title={chain}
              color="#FFFFFF"
              backgroundColor="#000000"
              style={styles.chain}
              onPress={() => {
                onClose();
                onChoose(chain);
              }}
            />
          ))}
        </View>
      </View>
    </WindowModal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000040' },
  box: {
    width: themes.fullWidth - 80,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
    borderRadius: 16,
    alignItems: 'center',
    backgroundColor: themes.colorBG,
  },
  content: {
    marginBottom: 16,
    fontFamily: themes.fontRegular,
    fontSize: 17,
    color: '#000000',
    textAlign: 'center',
  },
  chain: { alignSelf: 'stretch', marginBottom: 12 },
});
