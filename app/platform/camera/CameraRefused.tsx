import { StyleSheet, Text, View } from 'react-native';

import { ASK_CAMERA_AGAIN, CAMERA_REFUSED } from './messages';

import { TextButton } from '@/widgets/TextButton';
import { palette, spacing, textSize, themes } from '@/widgets/themes';

/** Where the camera would be, when it may not be used: why, and a way to ask again. */
export function CameraRefused({ onAskAgain }: { onAskAgain: () => void }) {
  return (
    <View testID="camera-refused" style={styles.box}>
      <Text style={styles.text}>{CAMERA_REFUSED}</Text>
      <TextButton
        title={ASK_CAMERA_AGAIN}
        color={palette.black}
        backgroundColor={palette.white}
        onPress={onAskAgain}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    backgroundColor: palette.black,
  },
  text: {
    marginBottom: spacing.l,
    fontFamily: themes.fontRegular,
    fontSize: textSize.l,
    color: palette.white,
    textAlign: 'center',
  },
});
