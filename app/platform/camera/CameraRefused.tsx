import { StyleSheet, Text, View } from 'react-native';

import { ASK_CAMERA_AGAIN, CAMERA_REFUSED } from './messages';

import { TextButton } from '@/widgets/TextButton';
import { themes } from '@/widgets/themes';

/** Where the camera would be, when it may not be used: why, and a way to ask again. */
export function CameraRefused({ onAskAgain }: { onAskAgain: () => void }) {
  return (
    <View testID="camera-refused" style={styles.box}>
      <Text style={styles.text}>{CAMERA_REFUSED}</Text>
      <TextButton title={ASK_CAMERA_AGAIN} color="#000000" backgroundColor="#FFFFFF" onPress={onAskAgain} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    backgroundColor: '#000000',
  },
  text: {
    marginBottom: 20,
    fontFamily: themes.fontRegular,
    fontSize: 16,
    color: '#FFFFFF',
    textAlign: 'center',
  },
});
