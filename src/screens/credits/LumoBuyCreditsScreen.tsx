/*
 * Lists the credit packs and takes a purchase from a tapped card to a checkout page shown in a
 * sheet. A tap asks the backend for a checkout address, and a usable one goes into the checkout
 * state, which both opens the sheet and mounts the web view. Addresses reported by the web view
 * are then tested for the end of the payment, which closes the sheet and shows an alert whose OK
 * button calls onPaymentComplete. The end flag has to be cleared before another checkout opens, or
 * the end of that one would be ignored.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { config, lumobotAPI } from '@/api';
import { actionKey, settleAction } from '@/api/idempotency';
import { answerLost } from '@/api/result';
import { capText, nonEmptyText } from '@/api/read';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { useLoad } from '@/hooks/useLoad';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import type { WebNavigation } from '@/platform/types';
import { WebView } from '@/platform/webView';
import { radius, spacing, typography, useTheme } from '@/theme';
import { BackLink } from '@/ui/BackLink';
import { LoadingView } from '@/ui/LoadingView';
import { countOf } from '@/ui/plural';
import { Screen } from '@/ui/Screen';
import { Sheet } from '@/ui/Sheet';
import { withGap } from '@/ui/withGap';
import { fixedColors } from '@/theme/fixedColors';

import { formatNaira } from './formatNaira';
import { PackCard } from './PackCard';
import {
  type BuyAnswer,
  isPaymentEnd,
  type PacksAnswer,
  type PhotoCreditPack,
  readPacksLoad,
  readPhotoCheckout,
} from './photoPackAnswers';
import { savingsPercent } from './savingsPercent';

/**
 * Cancelling the sheet calls neither callback: the buyer is back on the pack list and can choose
 * again.
 */
export type LumoBuyCreditsScreenProps = {
  onClose: () => void;
  onPaymentComplete: () => void;
};

const SUBTITLE = '1 credit = 1 image. Paid credits are clean HD, no watermark.';
/**
 * handleBuy takes its key and settles it under this one name; the two calls have to agree, or the
 * settled action would not be the one started.
 */
const BUY_ACTION = 'photo.buy';
const SECURE_NOTE =
  '🔒 Payments are processed securely by Paystack. Your credits work on both this app and Lumobot on WhatsApp.';
/**
 * Worded with "if" because an ending address does not prove a payment: the provider's close page
 * counts as an end just as the callback does.
 */
const PAID_MESSAGE =
  'If your payment was successful, your credits have been added. It may take a few seconds.';
const CANCEL = '✕ Cancel';
const NO_PACKS: PhotoCreditPack[] = [];
/**
 * Built once when the module loads, so each navigation report is compared with the same two
 * settings.
 */
const END_HOSTS = { providerHost: config.paystackHost, photoBackendUrl: config.lumobotApiUrl };

export function LumoBuyCreditsScreen({ onClose, onPaymentComplete }: LumoBuyCreditsScreenProps) {
  const { colors } = useTheme();
  const isMounted = useIsMounted();
  const load = useLoad(
    async () => {
      const loaded = readPacksLoad(await lumobotAPI.getCreditPacks<PacksAnswer>());
      return loaded.ok ? { ok: true, value: loaded.packs } : { ok: false, failure: loaded.error };
    },
    [],
    { onFailure: (error) => showAlert('Could not load packs', capText(error, 'LUMO PAY')) },
  );
  // A missing value counts as no packs, so the title and the note are still drawn, just without
  // cards between them.
  const packs = load.value ?? NO_PACKS;
  // The latch's flag disables the whole list during a start, while startingAt picks the single
  // card that shows the spinner.
  const [starting, runStart] = useLatch();
  // The position of the card whose purchase is starting: ids are the backend's and may repeat.
  const [startingAt, setStartingAt] = useState<number | null>(null);
  // Null means no checkout is open. The sheet's visibility and the web view's presence both follow
  // from this value, so setting it to null also unmounts the page.
  const [checkout, setCheckout] = useState<string | null>(null);
  // A page reports its address more than once (load start and end); the end is acted on once.
  const ended = useRef(false);

  // Runs inside the latch from the request to the opened sheet or the alert. The index comes along
  // with the pack because it, not the id, tells which card is busy.
  const handleBuy = useCallback(
    (pack: PhotoCreditPack, index: number) =>
      void runStart(async () => {
        setStartingAt(index);
        // A checkout asked for again after a lost answer is the same one, not a second payment.
        const answer = await lumobotAPI.buyCredits<BuyAnswer>(
          pack.id,
          actionKey(BUY_ACTION, pack.id),
        );
        // Settled only when an answer arrived, a refusal included; after a lost answer the action
        // stays open so that a retry can reuse its key. This comes before the mounted check
        // because the bookkeeping must be done even if the buyer has left the screen.
        if (!answerLost(answer)) settleAction(BUY_ACTION);
        // From here on there are only state changes, a log line and alerts, which are pointless
        // once the screen is gone.
        if (!isMounted()) return;
        setStartingAt(null);
        const started = readPhotoCheckout(answer);
        if (started.ok) {
          // An earlier checkout may have left this true; without the reset, handleNavChange would
          // return early for the new page and its sheet would not close by itself.
          ended.current = false;
          setCheckout(started.url);
          return;
        }
        // Tells two failures apart: an accepted purchase whose address was rejected, such as one
        // with a javascript: scheme, is logged with that address, while a refused purchase or an
        // empty address has nothing to log. Both go on to the alert below.
        const refused = answer.ok === true ? nonEmptyText(answer.checkout_url) : undefined;
        if (refused !== undefined) {
          log.info('[LUMO PAY] Checkout address cannot be loaded:', refused);
        }
        showAlert('Could not start payment', capText(started.error, 'LUMO PAY'));
      }),
    [isMounted, runStart],
  );

  const cancelCheckout = useCallback(() => setCheckout(null), []);

  const handleNavChange = useCallback(
    ({ url }: WebNavigation) => {
      // A report without an address is tested as empty text, which is not a payment end.
      if (ended.current || !isPaymentEnd(url ?? '', END_HOSTS)) return;
      // A ref changes at once, whereas state would still hold its old value for a second report
      // arriving before the next render, and the alert would show twice.
      ended.current = true;
      setCheckout(null);
      // The sheet is already closing here, but the parent hears of the end only when OK is
      // pressed.
      showAlert('Payment received', PAID_MESSAGE, [{ text: 'OK', onPress: onPaymentComplete }]);
    },
    [onPaymentComplete],
  );

  // This early return has to stay below the hooks above, since React needs the same hooks to run
  // in the same order on every render.
  if (load.state === 'loading') {
    return <LoadingView color={colors.lumo} text="Loading credit packs..." />;
  }

  return (
    <Screen
      preset="scroll"
      contentStyle={styles.body}
      endGap={spacing.lg}
      overlay={
        <Sheet
          visible={checkout !== null}
          onClose={cancelCheckout}
          statusBarTranslucent
          header={{
            title: 'Secure Payment',
            titleColor: colors.text,
            onBack: cancelCheckout,
            backLabel: CANCEL,
          }}
        >
          {checkout !== null ? (
            <WebView
              source={checkout}
              accessibilityLabel="Paystack checkout"
              onNavigationChange={handleNavChange}
              loadingView={<LoadingView color={colors.lumo} label="Loading the checkout" />}
            />
          ) : null}
        </Sheet>
      }
    >
      <BackLink onPress={onClose} />
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        Buy Credits
      </Text>
      <Text style={[styles.subtitle, { color: colors.textMuted }]}>{SUBTITLE}</Text>
      {packs.map((pack, index) => (
        <PhotoPack
          // Ids are the backend's; the position keeps keys unique should two repeat.
          key={`${index}:${String(pack.id)}`}
          pack={pack}
          index={index}
          savings={savingsPercent(packs, pack)}
          starting={startingAt === index}
          disabled={starting}
          onPress={handleBuy}
        />
      ))}
      <View style={[styles.note, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Text style={[styles.noteText, { color: colors.textMuted }]}>{SECURE_NOTE}</Text>
      </View>
    </Screen>
  );
}

/**
 * onPress takes the pack and index as arguments, so the screen can hand the same handleBuy to each
 * card. A fresh closure per card would change this prop on every render and defeat the memo.
 */
type PackCardProps = {
  pack: PhotoCreditPack;
  index: number;
  savings: number;
  starting: boolean;
  disabled: boolean;
  onPress: (pack: PhotoCreditPack, index: number) => void;
};

// Redrawn only when its own pack or the purchase state changes.
const PhotoPack = memo(function PhotoPack({
  pack,
  index,
  savings,
  starting,
  disabled,
  onPress,
}: PackCardProps) {
  const { colors, isDark } = useTheme();
  const images = countOf(pack.credits, 'image');
  // The per-image price is already text and is shown as it was read, so "1,250.50" gives
  // "₦1,250.50 per image"; only the pack price below goes through formatNaira.
  const perImage =
    pack.price_per_image === undefined ? undefined : `₦${pack.price_per_image} per image`;
  const price = formatNaira(pack.price_naira);
  // Savings of 20 give "SAVE 20%"; zero or less gives undefined, which removes the badge from both
  // the card and the spoken label.
  const badge = savings > 0 ? `SAVE ${savings}%` : undefined;
  // The filter drops an empty name and undefined parts, so a nameless pack without a per-image
  // price or savings is read as just its image count and price, with no stray commas.
  const label = [pack.name, images, perImage, price, badge].filter(Boolean).join(', ');
  return (
    <PackCard
      label={label}
      starting={starting}
      disabled={disabled}
      onPress={() => onPress(pack, index)}
      style={styles.card}
    >
      <View style={styles.cardLeft}>
        {pack.name !== '' ? (
          <Text style={[styles.packName, { color: colors.text }]} numberOfLines={1}>
            {withGap(pack.name)}
          </Text>
        ) : null}
        <Text style={[styles.images, { color: colors.text }]}>{withGap(images)}</Text>
        {perImage !== undefined ? (
          <Text style={[styles.perImage, { color: colors.textMuted }]} numberOfLines={1}>
            {withGap(perImage)}
          </Text>
        ) : null}
      </View>
      <View style={styles.cardRight}>
        <Text style={[styles.price, { color: colors.text }]}>{withGap(price)}</Text>
        {badge !== undefined ? (
          <View style={[styles.badge, { backgroundColor: isDark ? colors.success : SAVE_GREEN }]}>
            <Text style={[styles.badgeText, { color: isDark ? colors.bg : colors.textOnPrimary }]}>
              {badge}
            </Text>
          </View>
        ) : null}
        {starting ? (
          <ActivityIndicator
            size="small"
            color={colors.lumo}
            style={styles.cardSpinner}
            testID="pack-starting"
            aria-hidden
          />
        ) : null}
      </View>
    </PackCard>
  );
});

/** The light theme's green is too pale for white text on a small badge; a deeper one reads. */
const SAVE_GREEN = fixedColors.saveGreen;

/**
 * cardLeft takes the spare width and cardRight does not shrink, so a long pack name is cut at one
 * line instead of squeezing the price.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  title: {
    fontSize: typography.size.xxl,
    fontWeight: typography.weight.black,
    marginTop: spacing.sm,
  },
  subtitle: {
    fontSize: typography.size.sm,
    lineHeight: 20,
    marginTop: spacing.xs,
    marginBottom: spacing.md,
  },
  card: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  cardLeft: { flex: 1, minWidth: 0, marginRight: spacing.sm },
  cardRight: { alignItems: 'flex-end', flexShrink: 0 },
  packName: { fontSize: typography.size.lg, fontWeight: typography.weight.bold },
  images: { fontSize: typography.size.sm, marginTop: 2, fontWeight: typography.weight.semibold },
  perImage: { fontSize: typography.size.xs, marginTop: 2 },
  price: { fontSize: typography.size.lg, fontWeight: typography.weight.black },
  badge: {
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginTop: spacing.xs,
  },
  badgeText: { fontSize: 11, fontWeight: typography.weight.black, letterSpacing: 0.3 },
  cardSpinner: { marginTop: spacing.xs },
  note: { borderWidth: 1, borderRadius: radius.field, padding: spacing.md, marginTop: spacing.sm },
  noteText: { fontSize: typography.size.xs, lineHeight: 18 },
});
