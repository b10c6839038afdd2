// The gift offers and the call to claim one: the dialler opens, the shop is told about
// the call, and the shopper moves on to the order history.
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { useRefresh } from '../../components/Refresh';
import { useAppNavigation } from '../../navigation';
import { showAlert } from '../../platform/alert';
import { dialler } from '../../platform/dialler';
import { log } from '../../platform/log';
import { showError } from '../../platform/showError';
import { useGiftOffers, useReportGiftCall, type Wording } from '../../queries';
import { useSession } from '../../session/session';

/** How long after a call the shopper is taken to the orders: after the report, or after a failure. */
const afterReportMs = 500;
const afterFailureMs = 100;

/** What the offers' read says when it fails: the error alone in the log, then an alert. */
const offerWords: Wording = {
  log: '',
  failed: 'Something went wrong while fetching gifts',
  refused: 'Failed to load gifts',
};

/** The number as the dialler and the server get it: its digits alone. */
function dialledDigits(phone: string | undefined): string {
  return (phone ?? '').replace(/[^0-9]/g, '');
}

export function useGifts() {
  const navigation = useAppNavigation();
  const [calling, setCalling] = useState<number | null>(null);
  const session = useSession();
  const userId = session.status === 'signedIn' ? session.userId : null;
  // The offers are asked for once the session is known, whoever is signed in.
  const userRead = session.status !== 'loading';
  // The report of a call: sent once, never again by itself (nothing tells what the shop kept).
  const reportCall = useReportGiftCall();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The offers, drawn from the kept copy while they are out; also the shopper's
  // refresh, with the same request, alerts and log line.
  const giftQuery = useGiftOffers(offerWords, userRead);
  const gifts = useMemo(() => giftQuery.data ?? [], [giftQuery.data]);

  const refresh = useRefresh(giftQuery.reload);

  const loadUserId = useEffectEvent(() => {
    try {
      if (session.status === 'unreadable') throw session.error;
      if (userId === null) {
        // Rebuilt out of sight by a logout elsewhere, it says nothing until shown again.
        if (!navigation.isFocused()) return;
        showAlert('Login Required', 'Please login to view your gifts');
        navigation.navigate('Login / Signup');
      }
    } catch (error) {
      log.error('Error loading user_id:', error);
      showError('Failed to load user session');
      navigation.navigate('Login / Signup');
    }
  });
  // When the screen is created (or, drawn before the session was read, once it is).
  useEffect(() => {
    // Right after the screen is drawn, as when the id was read from the device store.
    if (userRead) void Promise.resolve().then(loadUserId);
  }, [userRead]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  function openOrdersAfter(ms: number) {
    timers.current.push(setTimeout(() => navigation.navigate('My Orders'), ms));
  }

  async function makeApiCall(giftId: number, digits: string): Promise<boolean> {
    const outcome = await reportCall.mutateAsync({ giftId, number: digits, userId: userId ?? 0 });
    if (outcome.kind === 'done') return true;
    // The shop's word when it refused, the error otherwise; the shopper is told nothing.
    log.error('API Error:', outcome.kind === 'refused' ? outcome.failure.message : outcome.failure.error);
    return false;
  }

  async function call(phone: string | undefined, id: number) {
    setCalling(id);
    const digits = dialledDigits(phone);
    const url = `tel:${digits}`;
    try {
      if (await dialler.canOpen(url)) {
        await dialler.open(url);
        const reported = await makeApiCall(id, digits);
        if (reported) showAlert('Success', 'Call initiated successfully');
        openOrdersAfter(afterReportMs);
      } else {
        showError('Could not initiate call');
        openOrdersAfter(afterFailureMs);
      }
    } catch (error) {
      log.error('Error:', error);
      showError('Something went wrong');
      openOrdersAfter(afterFailureMs);
    } finally {
      setCalling(null);
    }
  }

  return {
    gifts,
    loading: giftQuery.waiting,
    failed: giftQuery.failed,
    offline: giftQuery.offline,
    tryAgain: giftQuery.reload,
    calling,
    refresh,
    call,
  };
}
