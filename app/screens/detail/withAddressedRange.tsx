// The range picker works on the film and range of the detail beneath it. Opened from its address
// (a reload), neither is held: both come from the address before the picker is drawn.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { rangeOfAddress, useAddressedFilm } from './addressedFilm';

import { AddressMissing, MISSING } from '@/navigation/AddressMissing';
import type { StackProps } from '@/navigation/routes';
import { filmIdText } from '@/stores/cloudModel';
import { useStores } from '@/stores/registry';
import { themes } from '@/widgets/themes';

/**
 * Wraps the picker so that it is drawn only once film and range are in the store. Call it once, at
 * module level: each call makes a new component type, which React would mount afresh.
 */
export function withAddressedRange(
  Screen: ComponentType<StackProps<'TimePicker'>>,
): ComponentType<StackProps<'TimePicker'>> {
  function AddressedRangeScreen(props: StackProps<'TimePicker'>) {
    const { cinemaInfoStore } = useStores();
    const params = props.route.params;
    const held = filmIdText(cinemaInfoStore.confirmMovie.id);
    // An id in the address wins. Without one, the held film's id stands in and matches itself, so
    // the film is ready at once and nothing is fetched.
    const { film, fromAddress } = useAddressedFilm(params?.id ?? (held === '' ? undefined : held));
    const [rangeSet, setRangeSet] = useState(false);
    useEffect(() => {
      if (film !== 'ready' || rangeSet) return;
      const range = rangeOfAddress(params ?? {});
      // The address's range is applied only when the film came from the address too; over a film
      // already held, the store's range stays.
      if (fromAddress && range) cinemaInfoStore.setRange(range);
      setRangeSet(true);
    }, [film, fromAddress, rangeSet, params, cinemaInfoStore]);

    if (film === 'missing') return <AddressMissing message={MISSING.film} />;
    // The film can be ready one render before the range is set, so the spinner stays until then
    // and the picker's first render reads the right dates.
    if (film === 'loading' || !rangeSet) {
      return (
        <View testID="time-picker-loading" style={styles.pending}>
          <ActivityIndicator accessibilityLabel="Đang tải" size="large" color={themes.colorApp} />
        </View>
      );
    }
    return <Screen {...props} />;
  }
  AddressedRangeScreen.displayName = `withAddressedRange(${Screen.displayName ?? Screen.name})`;
  return AddressedRangeScreen;
}

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: themes.colorBG },
});
