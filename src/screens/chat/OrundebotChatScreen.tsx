import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Answer } from '@/api';
import { actionKey, settleAction } from '@/api/idempotency';
import { answerLost } from '@/api/result';
import { chat } from '@/api/tavodi';
import { useCreditPill } from '@/hooks/useCreditPill';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { nonEmptyText } from '@/api/read';
import { radius, spacing, typography, useTheme } from '@/theme';
import { ComposerBar, type ComposerBarHandle } from '@/ui/ComposerBar';
import { CreditPill, pillCredits } from '@/ui/CreditPill';
import { Screen } from '@/ui/Screen';
import { UNCONFIRMED } from '@/ui/unconfirmed';
import { VirtualList } from '@/ui/VirtualList';
import { withGap } from '@/ui/withGap';

import { BIRTHDAY_QUERY, CAPABILITIES, type Capability } from './capabilities';
import { ChatBubble, TypingBubble } from './ChatBubble';
import { nextId } from './nextId';
import type { ChatMessage, ChatSendAnswer } from './orundebotTypes';

/**
 * onBuyCredits serves both the credit pill and the out-of-credits bar.
 */
export type OrundebotChatScreenProps = {
  onBack: () => void;
  onBuyCredits: () => void;
  onBirthdayReading: () => void;
};

const FALLBACK_REPLY = 'Sorry o, I no fit answer that one now. Abeg try again.';
const PLACEHOLDER = 'Ask Orundebot anything...';
const BUY_BAR_TEXT = '🪙  Out of credits — tap to Buy Credits';
const SCROLL_DELAY_MS = 80;
const SEND_ACTION = 'chat.send';

export function OrundebotChatScreen({
  onBack,
  onBuyCredits,
  onBirthdayReading,
}: OrundebotChatScreenProps) {
  const { colors } = useTheme();
  const isMounted = useIsMounted();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [sending, runSend] = useLatch();
  // Opening and every send ask for it; the newest answer sets the pill.
  const [pill, loadBalance] = useCreditPill('orundebot');
  const [outOfCredits, setOutOfCredits] = useState(false);
  const inputBar = useRef<ComposerBarHandle>(null);
  const list = useRef<FlatList<ChatMessage>>(null);
  const scrollTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const listHeight = useRef(0);
  // Set when a message is appended; the list's next size change, its bubble laid out, scrolls once.
  const scrollOnGrowth = useRef(false);

  useEffect(() => {
    void loadBalance();
    const timers = scrollTimers.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, [loadBalance]);

  const scheduleScroll = useCallback(() => {
    const id = setTimeout(() => {
      scrollTimers.current.delete(id);
      list.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
    scrollTimers.current.add(id);
  }, []);

  const onContentSizeChange = useCallback(() => {
    if (!scrollOnGrowth.current) return;
    scrollOnGrowth.current = false;
    scheduleScroll();
  }, [scheduleScroll]);

  // The keyboard coming up shrinks the list from below: keep the newest bubble in view.
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (height < listHeight.current) scheduleScroll();
      listHeight.current = height;
    },
    [scheduleScroll],
  );

  const sendMessage = useCallback(
    (raw: string) => {
      const text = raw.trim();
      if (text === '') return;
      void runSend(async () => {
        scrollOnGrowth.current = true;
        // Bubbles come as transitions: the first one mounts the whole list, which React then draws
        // in slices between frames while the input bar shows the send at once.
        startTransition(() =>
          setMessages((shown) => [...shown, { id: nextId(), role: 'user', text }]),
        );
        inputBar.current?.clear();

        // The same text sent again after a lost answer is the same action: the backend answers it
        // from the first send instead of charging again.
        const answer = await chat.send<ChatSendAnswer>(text, actionKey(SEND_ACTION, text));
        if (!isMounted()) return;
        void loadBalance();
        const lost = answerLost(answer);
        // Unconfirmed: the question goes back into the box, to be sent again with the same key.
        if (lost) inputBar.current?.restore(text);
        else settleAction(SEND_ACTION);
        const body: Answer<ChatSendAnswer> = answer;
        setOutOfCredits(body.outOfCredits === true);
        const reply = body.ok === true ? nonEmptyText(body.reply) : undefined;
        const botText = reply ?? (lost ? UNCONFIRMED.chat : FALLBACK_REPLY);
        scrollOnGrowth.current = true;
        startTransition(() =>
          setMessages((shown) => [...shown, { id: nextId(), role: 'bot', text: botText }]),
        );
      });
    },
    [isMounted, loadBalance, runSend],
  );

  const onCard = useCallback(
    (card: Capability) => {
      if (card.query === BIRTHDAY_QUERY) onBirthdayReading();
      else sendMessage(card.query);
    },
    [onBirthdayReading, sendMessage],
  );

  // The same element while the typing state holds, so a redraw of the screen leaves the list alone.
  // It shows under the question once the question's bubble is drawn, never before it.
  const asked = sending && messages.at(-1)?.role === 'user';
  const footer = useMemo(() => (asked ? <TypingBubble /> : undefined), [asked]);

  return (
    <Screen
      header={{
        title: 'ORUNDEBOT',
        titleColor: colors.tavodi,
        onBack,
        right: (
          <CreditPill credits={pillCredits(pill)} accent={colors.tavodi} onPress={onBuyCredits} />
        ),
      }}
      // The welcome scrolls as one page; the conversation is a list of its own.
      preset={messages.length === 0 ? 'scroll' : 'fixed'}
      contentStyle={styles.welcome}
      // The same bar stays through the switch, so the typed text survives it.
      footer={
        <>
          {outOfCredits ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={BUY_BAR_TEXT}
              onPress={onBuyCredits}
              style={[styles.buyBar, { backgroundColor: colors.tavodi }]}
            >
              <Text style={[styles.buyBarText, { color: colors.textOnPrimary }]}>
                {BUY_BAR_TEXT}
              </Text>
            </Pressable>
          ) : null}
          <ComposerBar
            ref={inputBar}
            testID="chat-input-bar"
            placeholder={PLACEHOLDER}
            maxLength={1000}
            accent={colors.tavodi}
            busy={sending}
            onSend={sendMessage}
            sendHint="Send your question"
          />
        </>
      }
    >
      {messages.length === 0 ? (
        <Welcome onCard={onCard} />
      ) : (
        // Replies and the typing line are announced as they arrive.
        <View style={styles.conversation} aria-live="polite">
          <VirtualList
            ref={list}
            data={messages}
            keyExtractor={keyOf}
            renderItem={renderBubble}
            ListFooterComponent={footer}
            onContentSizeChange={onContentSizeChange}
            onLayout={onListLayout}
            // Bubbles hold no control, so the list itself takes the focus to scroll by keys.
            focusable
            accessibilityLabel="Conversation"
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
          />
        </View>
      )}
    </Screen>
  );
}

/**
 * Both functions live outside the component, so the list gets the same ones on every render and
 * has no cause to redraw its rows on their account.
 */
const keyOf = (message: ChatMessage) => message.id;
const renderBubble: ListRenderItem<ChatMessage> = ({ item }) => <ChatBubble message={item} />;

const Welcome = memo(function Welcome({ onCard }: { onCard: (card: Capability) => void }) {
  const { colors } = useTheme();
  return (
    <>
      <Text style={styles.flag}>🇳🇬</Text>
      <Text style={[styles.welcomeTitle, { color: colors.text }]}>
        How far! I be your Naija Oracle
      </Text>
      <Text style={[styles.welcomeText, { color: colors.textMuted }]}>
        Anything wey dey happen for Naija — I sabi am, live and direct. Tap any one make we start:
      </Text>
      <View style={styles.cards}>
        {CAPABILITIES.map((card) => (
          <Pressable
            key={card.title}
            accessibilityRole="button"
            accessibilityLabel={`${card.title}, ${card.description}`}
            onPress={() => onCard(card)}
            style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
          >
            <View style={[styles.cardIcon, { backgroundColor: `${card.color}22` }]}>
              <Text style={styles.cardEmoji}>{card.icon}</Text>
            </View>
            <Text style={[styles.cardTitle, { color: colors.text }]}>{withGap(card.title)}</Text>
            <Text style={[styles.cardDescription, { color: colors.textMuted }]} numberOfLines={2}>
              {card.description}
            </Text>
          </Pressable>
        ))}
      </View>
      <Text style={[styles.welcomeFoot, { color: colors.textMuted }]}>
        💬 Or just type your own question below — ask me anything.
      </Text>
    </>
  );
});

const styles = StyleSheet.create({
  conversation: { flex: 1 },
  welcome: { padding: spacing.md, paddingBottom: spacing.lg },
  flag: { fontSize: 48, textAlign: 'center', marginTop: spacing.sm },
  welcomeTitle: {
    fontSize: typography.size.xl,
    fontWeight: typography.weight.black,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  welcomeText: {
    fontSize: typography.size.sm,
    textAlign: 'center',
    lineHeight: 20,
    marginTop: spacing.sm,
    marginBottom: spacing.md,
  },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: {
    width: '48.5%',
    borderWidth: 1,
    borderRadius: radius.card,
    padding: spacing.sm + 4,
    marginBottom: spacing.sm,
  },
  cardIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  cardEmoji: { fontSize: 18 },
  cardTitle: { fontSize: typography.size.sm, fontWeight: typography.weight.bold },
  cardDescription: { fontSize: typography.size.xs, lineHeight: 16, marginTop: 2 },
  welcomeFoot: { fontSize: typography.size.sm, textAlign: 'center', marginTop: spacing.md },
  listContent: { padding: spacing.md },
  buyBar: { paddingVertical: spacing.sm + 4, paddingHorizontal: spacing.md, alignItems: 'center' },
  buyBarText: { fontSize: typography.size.sm, fontWeight: typography.weight.bold },
});
