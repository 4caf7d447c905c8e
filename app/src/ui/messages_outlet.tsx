import { useEffect, useState } from 'react';

import { useObservable } from '../core/use_observable';
import { lazyArea } from './lazy_area';
import { messages } from './messages';

const loadHost = () => import('./messages_host');
// Nothing shows while it is fetched; a failed fetch is tried again a little later.
const MessagesHost = lazyArea(() => loadHost().then((m) => m.MessagesHost), {
  loading: null,
  onFailure: 'quiet',
});

let wanted: () => void = () => undefined;
const hostWanted = new Promise<void>((resolve) => {
  wanted = resolve;
});

/**
 * Fetches the messages' code ahead and draws their host (with nothing to show): the start-up
 * prefetch calls it once what the first screens need is in.
 */
export function prefetchMessages(): Promise<void> {
  wanted();
  return MessagesHost.preload();
}

/**
 * Where the transient bars and the notification dialog appear. Their toolkit code is
 * not part of the start-up bundle: it is fetched ahead after the code of the first screens
 * (see prefetchMessages), or at once when a message comes before that.
 */
export function MessagesOutlet() {
  const toast = useObservable(messages.toast);
  const dialog = useObservable(messages.dialog);
  const pending = toast !== null || dialog !== null;
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let open = true;
    void hostWanted.then(() => {
      if (open) setIdle(true);
    });
    return () => {
      open = false;
    };
  }, []);
  if (!idle && !pending) return null;
  return <MessagesHost />;
}
