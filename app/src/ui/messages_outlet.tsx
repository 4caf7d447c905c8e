import { useEffect, useState } from 'react';

import { useObservable } from '../core/use_observable';
import { whenIdle } from '../platform/device/when_idle';
import { lazyArea } from './lazy_area';
import { messages } from './messages';

const loadHost = () => import('./messages_host');
// Nothing shows while it is fetched; a failed fetch is tried again a little later.
const MessagesHost = lazyArea(() => loadHost().then((m) => m.MessagesHost), {
  loading: null,
  onFailure: 'quiet',
});

/**
 * Where the transient bars and the notification dialog appear. Their toolkit code is
 * not part of the start-up bundle: it is fetched once the first screen is drawn and
 * the browser is idle, or at once when a message comes before that.
 */
export function MessagesOutlet() {
  const toast = useObservable(messages.toast);
  const dialog = useObservable(messages.dialog);
  const pending = toast !== null || dialog !== null;
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  if (!idle && !pending) return null;
  return <MessagesHost />;
}
