/*
 * Sells shared-wallet credits by walking one component through four phases: list, waiting, success
 * and error. A tapped pack asks the backend for a checkout, whose reference is kept in a ref while
 * the phase moves to waiting and the browser opens. Credit can be discovered by a sweep, by a
 * direct check of the reference or by the poll, and all three end in the same success handler. The
 * reference has to be stored before the wait starts, because the poll and the app-state listener
 * read it from the ref.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CreditPack } from '@/api';
import { actionKey, settleAction } from '@/api/idempotency';
import { answerLost } from '@/api/result';
import { credits } from '@/api/tavodi';
import { capText, nonEmptyText } from '@/api/read';
import { usePhase } from '@/hooks/usePhase';
import { usePoll } from '@/hooks/usePoll';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { useLoad } from '@/hooks/useLoad';
import { currentAppState, onAppStateChange } from '@/platform/appState';
import { log } from '@/platform/log';
import { openUrl } from '@/platform/openUrl';
import type { AppStateValue } from '@/platform/types';
import { radius, spacing, typography, useTheme } from '@/theme';
import { Screen } from '@/ui/Screen';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { withGap } from '@/ui/withGap';

import { formatNaira } from './formatNaira';
import { PackCard } from './PackCard';
import {
  type Credited,
  isCheckoutAddress,
  readCheckout,
  readPacks,
  sweepCredited,
  verifyCredited,
} from './purchaseAnswers';

/**
 * `onBack` serves both the header and the "Done" button of the success phase, so finishing a
 * purchase leaves the screen rather than returning to the pack list.
 */
export type BuyCreditsScreenProps = {
  onBack: () => void;
  onShowGuide: () => void;
};

/**
 * Cancel and "Try again" both lead back to 'list'. Success can be entered from any phase, since a
 * sweep or a check may find a credited payment whatever is being drawn.
 */
type Phase = 'list' | 'waiting' | 'success' | 'error';
type PackId = CreditPack['id'];

/**
 * Milliseconds between the poll's questions while the phase is 'waiting'; 4000 is one question
 * every four seconds.
 */
export const PAYMENT_POLL_MS = 4000;
/** Position 3 in the list carries the tag, whatever its price. */
const BEST_VALUE_INDEX = 2;
/**
 * Names the purchase for both `actionKey` and `settleAction`. The two calls must use the same
 * name, or settling would not apply to the key that was sent.
 */
const BUY_ACTION = 'wallet.buy';
const GUIDE_LINK = '🪙  How do credits work?';
const INTRO =
  'Credits work across Orundebot, Marvoxbot and Sendarobot. Pick a pack — pay securely with card, bank or transfer.';
const NOTE =
  'Payment is handled securely. After paying, come back to the app — your credits go in automatically.';
const WAITING_MESSAGE =
  'Finish your payment in the browser. Once you done, come back here — we go confirm am automatically.';
const SUCCESS_MESSAGE =
  'Your payment confirm. Your credits don land — use them on Orundebot, Marvoxbot and Sendarobot now.';

/**
 * Holds the whole purchase flow. The pack list, the pending reference and the poll belong to this
 * component and not to the phase bodies, so they survive a change of phase.
 */
export function BuyCreditsScreen({ onBack, onShowGuide }: BuyCreditsScreenProps) {
  const { colors } = useTheme();
  const isMounted = useIsMounted();

  // The whole control goes to the poll, which follows the phase, while the rest of the screen uses
  // only the current value and `enter`.
  const phaseControl = usePhase<Phase>('list');
  const { phase, enter: setPhase } = phaseControl;
  // `starting` disables every card, not just the tapped one, so a second pack cannot be chosen
  // while the first checkout is being requested.
  const [starting, runStart] = useLatch();
  // The card whose purchase is starting shows the spinner.
  const [tappedId, setTappedId] = useState<PackId | null>(null);
  // Null until a payment is credited; the success view leaves out its balance line while this is
  // null. A balance of 0 is still shown, because the test is against null and not for truthiness.
  const [newBalance, setNewBalance] = useState<number | null>(null);
  const [errorMessage, setErrorMessage] = useState('');

  // The pending payment: read by the app-state listener and the poll, never drawn.
  const referenceRef = useRef<string | null>(null);
  // The last state seen, needed because a return is a change between two states and the listener
  // receives only the new one.
  const lastAppState = useRef<AppStateValue>('active');

  // Shared end of the sweep, the direct check and the poll. The balance is set together with the
  // phase, so the success view has its figure when it is drawn.
  const showCredited = useCallback(
    ({ balance }: Credited) => {
      setNewBalance(balance);
      setPhase('success');
    },
    [setPhase],
  );

  // Asks for payments without naming a reference. An answer that credits nothing leaves the phase
  // alone, so the list or an error stays as it is.
  const sweep = useCallback(async () => {
    // The mounted check follows the request because the user may leave while it is under way.
    const credited = sweepCredited(await credits.sweep());
    if (credited && isMounted()) showCredited(credited);
  }, [isMounted, showCredited]);

  // One check of the pending payment, used by the "check now" button and by the return from the
  // browser. With no reference it sends nothing, and when the payment is not yet credited the
  // screen stays as it was.
  const checkPayment = useCallback(async () => {
    // Read at call time, so the callback sees the newest reference without being rebuilt for each
    // purchase.
    const pending = referenceRef.current;
    if (!pending) return;
    const credited = verifyCredited(await credits.verify(pending));
    // Leaving "waiting" is what stops the poll.
    if (credited && isMounted()) showCredited(credited);
  }, [isMounted, showCredited]);

  // A payment finished while the app was away is credited before the packs are shown.
  const load = useLoad<CreditPack[], never>(
    async (alive) => {
      // Awaited before the packs are requested, so a credited payment switches to success first.
      // The load still goes on to fetch the packs afterwards; if it is no longer alive, the second
      // request is skipped and an empty list returned.
      await sweep();
      if (!alive()) return { ok: true, value: [] };
      return { ok: true, value: readPacks(await credits.packs()) };
    },
    [sweep],
  );
  // The load has no error type of its own: it reports success with whatever list `readPacks`
  // gives. An empty list therefore draws the intro and the note with no cards between them.
  const loading = load.state === 'loading';
  const packs = load.value ?? [];

  // Coming back from the browser, in any phase: a pending payment is checked at once; without
  // one, the sweep picks up a payment finished some other way.
  useEffect(() => {
    // Takes the real state at subscription time, so the first event is compared with where the app
    // stands now and not with the ref's initial 'active'.
    lastAppState.current = currentAppState();
    return onAppStateChange((next) => {
      const last = lastAppState.current;
      // Going background, inactive, active counts as one return: the first step does not end in
      // 'active', the second does. An active, inactive, active blink counts as well, while a
      // repeated 'active' does not.
      const returned = (last === 'inactive' || last === 'background') && next === 'active';
      // Updated before the early exit; otherwise the departure to the background would not be
      // remembered and the later return would go unnoticed.
      lastAppState.current = next;
      if (!returned) return;
      // Cancel changes only the phase and keeps the reference, so a payment completed in the
      // browser after a cancel is still checked here.
      if (referenceRef.current) void checkPayment();
      else void sweep();
    });
  }, [checkPayment, sweep]);

  // The payment wait: "waiting" is entered with a new reference, and its poll lives while it lasts.
  // It rests while the checkout is in front; the listener above makes the one check of the return.
  const paymentPoll = usePoll({
    phase: phaseControl,
    waiting: 'waiting',
    everyMs: PAYMENT_POLL_MS,
    // The reference is read anew for each question, so a later purchase is polled with its own
    // reference.
    ask: () => credits.verify(referenceRef.current ?? ''),
    // An answer without credit does nothing, which leaves the phase at 'waiting' and the poll
    // running.
    onAnswer: (answer) => {
      const credited = verifyCredited(answer);
      if (credited) showCredited(credited);
    },
    catchUp: false,
  });
  const startWaiting = paymentPoll.start;

  // Starts a purchase and leads to either the waiting or the error phase. It takes the pack as an
  // argument, so one callback serves all the cards and their memo is not defeated by a new
  // function on each render.
  const startBuy = useCallback(
    (pack: CreditPack) =>
      void runStart(async () => {
        // Set inside the latched action, so the id changes only when a purchase really begins. It
        // is not cleared afterwards; the spinner also needs `starting`, which hides a stale id.
        setTappedId(pack.id);
        // A checkout asked for again after a lost answer is the same one, not a second payment.
        const answer = await credits.buy(pack.id, actionKey(BUY_ACTION, pack.id));
        // A refusal from the backend is an answer too and settles the action. Only a lost answer
        // keeps it open. This comes before the mounted check, so leaving the screen does not skip
        // it.
        if (!answerLost(answer)) settleAction(BUY_ACTION);
        const checkout = readCheckout(answer);
        if (!isMounted()) return;
        if (checkout.ok) {
          // Order matters: the reference first, since the poll reads it, then the wait, then the
          // browser. The phase is thus already requested when the app goes to the background.
          referenceRef.current = checkout.reference;
          startWaiting();
          openUrl(checkout.url);
        } else {
          // Read only to log an address that was sent but refused. A missing one is not logged,
          // and the user sees the checkout's own error in both cases.
          const url = answer.ok === true ? nonEmptyText(answer.checkout_url) : undefined;
          if (url !== undefined && !isCheckoutAddress(url)) {
            log.info('[PAY] Checkout address cannot be opened:', url);
          }
          setErrorMessage(capText(checkout.error, 'PAY'));
          setPhase('error');
        }
      }),
    [isMounted, runStart, setPhase, startWaiting],
  );

  // The phase picks one of four bodies. Since the packs are held above them, Cancel and "Try
  // again" return to the list already loaded.
  return (
    <Screen
      header={{ title: 'BUY CREDITS', titleColor: colors.text, onBack }}
      // The list and a long error message scroll below the header; the others stand centred.
      preset={phase === 'list' || phase === 'error' ? 'scroll' : 'fixed'}
      scrollKey={phase}
      contentStyle={phase === 'error' ? styles.centreScroll : styles.listBody}
      endGap={spacing.lg}
    >
      {phase === 'list' ? (
        <>
          <Text style={[styles.intro, { color: colors.text }]}>{INTRO}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={GUIDE_LINK}
            onPress={onShowGuide}
            hitSlop={8}
            style={styles.guideLink}
          >
            <Text style={[styles.guideText, { color: colors.tavodi }]}>{GUIDE_LINK}</Text>
          </Pressable>
          {loading ? (
            <ActivityIndicator
              color={colors.tavodi}
              style={styles.loading}
              testID="packs-loading"
              accessibilityLabel="Loading packs"
            />
          ) : (
            packs.map((pack, index) => (
              <WalletPack
                // Ids are the backend's; the position keeps keys unique should two repeat.
                key={`${index}:${String(pack.id)}`}
                pack={pack}
                bestValue={index === BEST_VALUE_INDEX}
                starting={starting && tappedId === pack.id}
                disabled={starting}
                onPress={startBuy}
              />
            ))
          )}
          <Text style={[styles.note, { color: colors.textMuted }]}>{NOTE}</Text>
        </>
      ) : null}

      {phase === 'waiting' ? (
        <View style={styles.centre} aria-live="polite">
          <ActivityIndicator size="large" color={colors.tavodi} aria-hidden />
          <Text style={[styles.heading, { color: colors.text }]}>Waiting for payment...</Text>
          <Text style={[styles.message, { color: colors.textMuted }]}>{WAITING_MESSAGE}</Text>
          <PrimaryButton
            label="I've paid — check now"
            onPress={() => void checkPayment()}
            style={styles.button}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            onPress={() => setPhase('list')}
            hitSlop={8}
            style={styles.cancel}
          >
            <Text style={[styles.cancelText, { color: colors.textMuted }]}>Cancel</Text>
          </Pressable>
        </View>
      ) : null}

      {phase === 'success' ? (
        <View style={styles.centre}>
          <Text style={styles.emoji}>🎉</Text>
          <Text style={[styles.heading, { color: colors.text }]}>Credits Added!</Text>
          <Text style={[styles.message, { color: colors.textMuted }]}>{SUCCESS_MESSAGE}</Text>
          {newBalance !== null ? (
            <Text style={[styles.balance, { color: colors.tavodi }]}>
              {`Shared balance: ${newBalance}`}
            </Text>
          ) : null}
          <PrimaryButton label="Done" onPress={onBack} style={styles.button} />
        </View>
      ) : null}

      {phase === 'error' ? (
        // Scrolls below the header, so a long message can neither push "Try again" out of reach
        // nor cover "← Back".
        <>
          <Text style={styles.emoji}>😔</Text>
          <Text style={[styles.heading, { color: colors.text }]}>Payment problem</Text>
          <Text style={[styles.message, { color: colors.textMuted }]}>{errorMessage}</Text>
          <PrimaryButton label="Try again" onPress={() => setPhase('list')} style={styles.button} />
        </>
      ) : null}
    </Screen>
  );
}

/**
 * `starting` and `disabled` are separate because during a purchase all the cards are disabled but
 * only the tapped one spins.
 */
type PackCardProps = {
  pack: CreditPack;
  bestValue: boolean;
  starting: boolean;
  disabled: boolean;
  /**
   * Receives the pack back, so the parent can hand the same function to each card.
   */
  onPress: (pack: CreditPack) => void;
};

// Redrawn only when its own pack or the purchase state changes.
const WalletPack = memo(function WalletPack({
  pack,
  bestValue,
  starting,
  disabled,
  onPress,
}: PackCardProps) {
  const { colors } = useTheme();
  const price = formatNaira(pack.price_naira);
  const creditsText = `${pack.credits} credits`;
  // Joins name, price and credits with commas, adding the tag last. A tagged pack named Pro with
  // 40 credits reads as its name, its price, "40 credits", "BEST VALUE"; an untagged one ends
  // after the credits with no trailing comma.
  const label = [pack.name, price, creditsText, ...(bestValue ? ['BEST VALUE'] : [])].join(', ');
  return (
    <PackCard
      label={label}
      starting={starting}
      disabled={disabled}
      onPress={() => onPress(pack)}
      style={[styles.card, bestValue && [styles.cardBest, { borderColor: colors.tavodi }]]}
    >
      <View style={styles.cardTop}>
        <Text style={[styles.packName, { color: colors.text }]} numberOfLines={1}>
          {withGap(pack.name)}
        </Text>
        <Text style={[styles.price, { color: colors.text }]}>{withGap(price)}</Text>
      </View>
      <Text style={[styles.packCredits, { color: colors.textMuted }]}>{withGap(creditsText)}</Text>
      {starting ? (
        <ActivityIndicator
          color={colors.tavodi}
          style={styles.cardSpinner}
          testID="pack-starting"
          accessibilityLabel="Starting payment"
        />
      ) : null}
      {/* Drawn on the upper edge, read last: the card's name says its text in the order shown. */}
      {bestValue ? (
        <View style={[styles.tag, { backgroundColor: colors.tavodi }]}>
          <Text style={[styles.tagText, { color: colors.textOnPrimary }]}>BEST VALUE</Text>
        </View>
      ) : null}
    </PackCard>
  );
});

/**
 * `centre` fills the fixed phases exactly, while `centreScroll` uses `flexGrow` so that a short
 * error is centred and a long one can grow past the viewport and scroll. The tag is positioned
 * absolutely and takes no room in the card, so tagging a pack does not shift its text.
 */
const styles = StyleSheet.create({
  listBody: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  intro: { fontSize: typography.size.base, lineHeight: 22 },
  guideLink: { alignSelf: 'flex-start', paddingVertical: spacing.sm, marginBottom: spacing.md },
  guideText: { fontSize: typography.size.sm, fontWeight: typography.weight.semibold },
  loading: { marginVertical: spacing.xl },
  card: { marginTop: spacing.sm, marginBottom: spacing.sm },
  cardBest: { borderWidth: 2.5 },
  tag: {
    position: 'absolute',
    top: -10,
    right: spacing.md,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  tagText: { fontSize: 10, fontWeight: typography.weight.black, letterSpacing: 0.5 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  packName: {
    flex: 1,
    marginRight: spacing.sm,
    fontSize: typography.size.lg,
    fontWeight: typography.weight.bold,
  },
  price: { fontSize: typography.size.lg, fontWeight: typography.weight.black },
  packCredits: { fontSize: typography.size.sm, marginTop: spacing.xs },
  cardSpinner: { marginTop: spacing.sm, alignSelf: 'flex-start' },
  note: { fontSize: typography.size.xs, lineHeight: 18, marginTop: spacing.md },
  centreScroll: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  emoji: { fontSize: 56 },
  heading: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    marginTop: spacing.md,
    textAlign: 'center',
  },
  message: {
    // The full width, so a backend's word longer than a line wraps instead of running off screen.
    alignSelf: 'stretch',
    fontSize: typography.size.base,
    lineHeight: 22,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  balance: {
    fontSize: typography.size.lg,
    fontWeight: typography.weight.bold,
    marginTop: spacing.md,
  },
  button: { alignSelf: 'stretch', marginTop: spacing.lg },
  cancel: { paddingVertical: spacing.md },
  cancelText: { fontSize: typography.size.base, fontWeight: typography.weight.semibold },
});
