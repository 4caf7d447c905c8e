import { lazy, Suspense, useEffect, useState } from 'react';

import { messages } from '../messages';
import { useObservable } from '../use_observable';
import { whenIdle } from '../when_idle';

const loadHost = () => import('./MessagesHost');
const MessagesHost = lazy(() => loadHost().then((m) => ({ default: m.MessagesHost })));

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
  return (
    <Suspense fallback={null}>
      <MessagesHost />
    </Suspense>
  );
}
