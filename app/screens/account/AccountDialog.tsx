import { observer } from 'mobx-react-lite';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useStores } from '@/stores/registry';
import { InfoDialog } from '@/widgets/InfoDialog';
import { palette } from '@/widgets/themes';

// Several screens of the stack carry the dialog at once (Setting stays mounted under UserInfo and
// InfoEdit); only the most recently mounted one draws it, so it never shows twice.
let hosts: number[] = [];
let nextHost = 1;
const watchers = new Set<() => void>();
const notify = () => watchers.forEach((watch) => watch());
const subscribe = (watch: () => void) => {
  watchers.add(watch);
  return () => watchers.delete(watch);
};
const topHost = () => hosts[hosts.length - 1] ?? 0;

/** The account dialog of the setting store, white on black, while it is open. */
export const AccountDialog = observer(function AccountDialog() {
  const { settingStore } = useStores();
  const [host] = useState(() => nextHost++);
  const top = useSyncExternalStore(subscribe, topHost, topHost);

  useEffect(() => {
    hosts = [...hosts, host];
    notify();
    return () => {
      hosts = hosts.filter((other) => other !== host);
      notify();
    };
  }, [host]);

  if (!settingStore.showConfirmDialog || top !== host) return null;
  return (
    <InfoDialog
      title={settingStore.title}
      content={settingStore.content}
      title_button={settingStore.title_button}
      color_text_button={palette.white}
      color_button={palette.black}
      onPress={settingStore.onPressDialog}
      onClose={() => settingStore.toggleConfirmDialog()}
    />
  );
});
