/*
 * Draws a controlled text field: the caller keeps the text, each edit leaves through onChange, and
 * the field shows whatever comes back as value. Clearing takes the same path with an empty string,
 * so a caller handles typing and clearing in one place and must pass the new text back for either
 * to show.
 */
import { Icon } from '@/widgets/Icon';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { palette, textSize, themes } from '@/widgets/themes';

/** The grey search field; its clear icon shows only while there is text. */
export function SearchBox({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.field}>
      <TextInput
        testID="search-input"
        value={value}
        onChangeText={onChange}
        placeholder="Tìm kiếm tên phim"
        placeholderTextColor={themes.colorGray}
        autoCorrect={false}
        returnKeyType="search"
        style={styles.input}
      />
      {value !== '' && (
        <Pressable
          testID="search-clear"
          accessibilityRole="button"
          accessibilityLabel="Xoá tìm kiếm"
          hitSlop={8}
          onPress={() => onChange('')}
        >
          <Icon name="close-circle" size={20} color={themes.colorGray} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The cast to object lets outlineStyle 'none' past the style type check; it stops browsers drawing
 * their focus outline around the input.
 */
const styles = StyleSheet.create({
  field: {
    width: themes.fullWidth - 48,
    height: 44,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: themes.colorBGGray,
  },
  input: {
    flex: 1,
    height: '100%',
    fontFamily: themes.fontRegular,
    fontSize: textSize.l,
    color: palette.black,
    outlineStyle: 'none',
  } as object,
});
