// The detail routes name their film by id and their range by two instants, so that an address
// opened on a fresh start (a reload, a shared link) shows what it showed before.
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import type { RangeParams } from '@/navigation/routes';
import { filmIdText } from '@/stores/cloudModel';
import { useStores } from '@/stores/registry';

type AddressedFilm = 'ready' | 'loading' | 'missing';

/**
 * Whether the film the address names is the selected one: at once when a list selected it, else
 * once it has been selected from the cloud by its id; 'missing' when the address names none or the
 * cloud has no such film. `fromAddress` tells whether the cloud gave it (nothing was selected).
 */
export function useAddressedFilm(id: unknown): { film: AddressedFilm; fromAddress: boolean } {
  const { cinemaInfoStore, movieStore } = useStores();
  const named = typeof id === 'string' && id !== '' ? id : null;
  const [fromAddress] = useState(
    () => named !== null && filmIdText(cinemaInfoStore.confirmMovie.id) !== named,
  );
  const [film, setFilm] = useState<AddressedFilm>(() =>
    named === null ? 'missing' : fromAddress ? 'loading' : 'ready',
  );
  useEffect(() => {
    if (film !== 'loading' || named === null) return;
    let gone = false;
    void cinemaInfoStore.selectFilmById(named).then((found) => {
      if (found) movieStore.setConfirmMovie(found);
      if (!gone) setFilm(found ? 'ready' : 'missing');
    });
    return () => {
      gone = true;
    };
    // Selected once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { film, fromAddress };
}

const instant = (text: unknown): Date | null => {
  if (typeof text !== 'string') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
};

/** The range an address names; undefined when it names none or one that ends before it starts. */
export function rangeOfAddress({ from, to }: RangeParams): { start: Date; end: Date } | undefined {
  const start = instant(from);
  const end = instant(to);
  return start && end && start <= end ? { start, end } : undefined;
}

/** The address parameters of the range in force. */
export function rangeParams(range: { startDate: Date; endDate: Date }): Required<RangeParams> {
  return { from: range.startDate.toISOString(), to: range.endDate.toISOString() };
}

interface AddressedScreen {
  setParams(params: RangeParams): void;
  addListener(type: 'beforeRemove', callback: () => void): () => void;
}

/** Keeps the range in force in the screen's address while the screen is open. */
export function useRangeInAddress(navigation: AddressedScreen): void {
  const { cinemaInfoStore } = useStores();
  useEffect(() => {
    const stop = reaction(
      () => rangeParams(cinemaInfoStore),
      (params) => navigation.setParams(params),
      { equals: (a, b) => a.from === b.from && a.to === b.to },
    );
    // A closed screen is still drawn while its card slides away, but its route has gone: a load
    // that answers then has no address to write to.
    const stopOnRemove = navigation.addListener('beforeRemove', stop);
    return () => {
      stopOnRemove();
      stop();
    };
  }, [cinemaInfoStore, navigation]);
}
