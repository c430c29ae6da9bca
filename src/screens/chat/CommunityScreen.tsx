/*
 * Opens the community chat for a member: it loads who they are, shows the nickname gate if they
 * have no nickname, and otherwise the room with its feed, reply bar, picture preview and composer.
 * A nickname just picked in the gate is kept in state and wins over the loaded one, so the room
 * follows without a second load. In the room, the reply target and the picked picture wait in
 * state for the next send to take them along. A send goes out under an idempotency key, and its
 * outcome decides whether that state is cleared or kept for another try.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  type FlatList,
  Image,
  Keyboard,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { actionKey, settleAction } from '@/api/idempotency';
import { answerLost } from '@/api/result';
import { community } from '@/api/tavodi';
import { useIsMounted } from '@/hooks/useIsMounted';
import { useLatch } from '@/hooks/useLatch';
import { useLoad } from '@/hooks/useLoad';
import { radius, spacing, typography, useTheme } from '@/theme';
import { ComposerBar, type ComposerBarHandle } from '@/ui/ComposerBar';
import { pickPhoto, type PhotoPick } from '@/ui/pickPhoto';
import { LoadingView } from '@/ui/LoadingView';
import { Screen } from '@/ui/Screen';
import { UNCONFIRMED } from '@/ui/unconfirmed';
import { VirtualList } from '@/ui/VirtualList';

import { type CommunityPost, type MeAnswer, postRefusal, readMember } from './communityAnswers';
import { COMMUNITY_TITLE, NicknameGate } from './NicknameGate';
import { PostCard } from './PostCard';
import { useCommunityFeed } from './useCommunityFeed';

export type CommunityScreenProps = {
  onBack: () => void;
};

export { FEED_POLL_MS } from './useCommunityFeed';
// A screen holds about five cards: eight at first, and three screens each side of the one shown.
const FIRST_CARDS = 8;
const CARDS_PER_BATCH = 6;
const WINDOW_SCREENS = 7;
const MESSAGE_MAX = 1000;
/**
 * The name the post's key is filed under. Asking for a key and settling it must use the same name,
 * or a settled post would keep its old key.
 */
const POST_ACTION = 'community.post';
const MESSAGE_PLACEHOLDER = 'Type a message...';
const EMPTY_FEED =
  'No messages yet. Be the first to say something — tell us what you think about the apps, or what you need. 🙂';
/** The picker is asked for a JPEG, sent inline as base64 as it was picked, without the crop step. */
const PICK: PhotoPick = {
  quality: 0.7,
  base64: true,
  crop: false,
  tag: 'COMMUNITY',
  texts: {
    permissionNeeded: 'Allow photo access to attach an image.',
    failedTitle: 'Could not get image',
  },
};

/**
 * An undefined nickname is what leads to the gate; imagesAllowed decides whether the room shows
 * the paperclip.
 */
type Member = { nickname: string | undefined; imagesAllowed: boolean };

export function CommunityScreen({ onBack }: CommunityScreenProps) {
  const { colors } = useTheme();
  // A member the backend could not tell about meets the gate, as one without a nickname does.
  const load = useLoad(
    async () => ({ ok: true, value: readMember(await community.me<MeAnswer>()) ?? NEW_MEMBER }),
    [],
  );
  // Filled by the gate once the backend has taken a nickname. The loaded member still has none at
  // that point, so this value is what opens the room.
  const [joinedAs, setJoinedAs] = useState<string | undefined>();

  if (load.state === 'loading') {
    return <LoadingView color={colors.tavodi} label="Loading the community" />;
  }
  // A load that ended without a value is treated as a member without a nickname, so the gate shows
  // instead of an error.
  const member = load.value ?? NEW_MEMBER;
  const nickname = joinedAs ?? member.nickname;
  if (nickname === undefined) return <NicknameGate onBack={onBack} onJoined={setJoinedAs} />;
  // The room's opening loads the whole feed and starts the poll.
  return <Room nickname={nickname} imagesAllowed={member.imagesAllowed} onBack={onBack} />;
}

/**
 * Declared below the component that reads it, which works because the component runs after the
 * whole module has been evaluated. Pictures are allowed here, so someone who has just joined
 * through the gate gets the paperclip.
 */
const NEW_MEMBER: Member = { nickname: undefined, imagesAllowed: true };

type RoomProps = { nickname: string; imagesAllowed: boolean; onBack: () => void };

/**
 * A component of its own, so the feed hook starts with a known nickname and does not run behind
 * the loading view or the gate.
 */
function Room({ nickname, imagesAllowed, onBack }: RoomProps) {
  const { colors } = useTheme();
  const isMounted = useIsMounted();
  const { posts, loadFeed, findOwnPost, lastSeen } = useCommunityFeed(nickname);
  // The whole post is kept, not just its id: the reply bar shows its nickname and body, while the
  // send uses the id.
  const [replyTarget, setReplyTarget] = useState<CommunityPost | null>(null);
  const [image, setImage] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  // Sending and picking have a latch each, so an open picker does not turn the composer busy. The
  // picker's own busy flag is not needed and is dropped.
  const [sending, runSend] = useLatch();
  const [, runPick] = useLatch();
  const list = useRef<FlatList<CommunityPost>>(null);
  const inputBar = useRef<ComposerBarHandle>(null);
  // Drawn from the bottom up, newest first: the list opens on the newest post and a new one lands
  // in view while the reader is there, with no scroll to an end the list has not measured yet. A
  // reader who scrolled up keeps their place.
  const newestFirst = useMemo(() => [...posts].reverse(), [posts]);

  // Keeps one identity for the life of the room, since a state setter does not change. A redraw
  // for a refusal or a new picture then hands the list the same renderer.
  const renderPost = useCallback<ListRenderItem<CommunityPost>>(
    ({ item }) => <PostCard post={item} onReply={setReplyTarget} />,
    [],
  );

  const pickImage = useCallback(
    () =>
      void runPick(() =>
        pickPhoto('library', PICK, isMounted, ({ base64 }) => {
          // A pick that brings no data leaves the picture chosen before in place.
          if (!base64) return;
          setImage(base64);
          // With another picture it is a different post, so what was said about the last try no
          // longer applies.
          setRefusal(null);
        }),
      ),
    [isMounted, runPick],
  );

  const removeImage = useCallback(() => {
    setImage(null);
    setRefusal(null);
  }, []);
  const clearReply = useCallback(() => setReplyTarget(null), []);

  // Posts what was typed together with the reply target and picture of the moment. Three outcomes
  // are told apart: a lost answer is looked up in the feed, a refusal is shown and keeps
  // everything, and a success clears what was sent.
  const send = useCallback(
    (typed: string) => {
      // The trimmed text is what gets posted and searched for, while the raw one is kept for
      // clearing the field. From " hi " the post is "hi", but the field still holds " hi ".
      const text = typed.trim();
      // A picture without words stops here too: a post needs text.
      if (text === '') return;
      // The target and picture as they were at the press. The updates at the end compare against
      // these to tell what was sent from what was chosen since.
      const target = replyTarget;
      const picture = image;
      void runSend(async () => {
        setRefusal(null);
        // Read before the post goes out, so a post that did arrive lies after this mark when the
        // feed is searched for it.
        const after = lastSeen();
        // The same post sent again after a lost answer carries the same key: posted once.
        const key = actionKey(POST_ACTION, { text, reply: target?.id, picture });
        const answer = await community.post(text, target?.id, picture ?? undefined, key);
        if (!isMounted()) return;
        if (answerLost(answer)) {
          const found = await findOwnPost(text, after);
          if (!isMounted()) return;
          // A post found in the feed falls through to the success steps below, just as if its
          // answer had come.
          if (found !== 'posted') {
            // Text, reply target and picture stay; the key too, for the next Send.
            if (found === 'unknown') setRefusal(UNCONFIRMED.post);
            return;
          }
        } else if (answer.ok !== true) {
          // An answer did come, so this attempt is over: the same text sent again is a new action
          // with a new key. An answer without a true ok lands here as well.
          settleAction(POST_ACTION);
          // Text, reply target and picture stay for another try.
          setRefusal(postRefusal(answer));
          return;
        }
        // Reached both by a confirmed answer and by a lost one whose post was found. From here on
        // the same words may be posted a second time on purpose.
        settleAction(POST_ACTION);
        // What the user changed while the post went out is theirs, not the post's.
        inputBar.current?.clearIf(typed);
        // Compared by identity inside the updater, which sees the newest state. If the post
        // answered number 7 and the user has since chosen number 9, the bar keeps 9; the picture
        // below follows the same rule.
        setReplyTarget((shown) => (shown === target ? null : shown));
        setImage((shown) => (shown === picture ? null : shown));
        Keyboard.dismiss();
        // Their own post is where the sender looks, wherever they had scrolled to.
        void loadFeed(false).then(() => {
          // Waits for the reload, so the new post is in the list before it moves. In an inverted
          // list offset 0 is the newest end.
          if (isMounted()) list.current?.scrollToOffset({ offset: 0, animated: true });
        });
      });
    },
    [findOwnPost, image, isMounted, lastSeen, loadFeed, replyTarget, runSend],
  );

  return (
    <Screen
      header={{
        title: COMMUNITY_TITLE,
        titleColor: colors.text,
        onBack,
        // The nickname stands in a text of its own, apart from the screen's words.
        subtitle: (
          <>
            You are <Text>{nickname}</Text>
          </>
        ),
      }}
    >
      <VirtualList
        ref={list}
        style={styles.feed}
        data={newestFirst}
        inverted={posts.length > 0}
        keyExtractor={keyOf}
        renderItem={renderPost}
        ListEmptyComponent={EmptyFeed}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        accessibilityLabel="Messages"
        contentContainerStyle={styles.feedContent}
        keyboardShouldPersistTaps="handled"
      />
      {replyTarget ? <ReplyBar post={replyTarget} onClear={clearReply} /> : null}
      {image ? <AttachmentPreview base64={image} onRemove={removeImage} /> : null}
      <View aria-live="polite">
        {refusal ? <Text style={[styles.refusal, { color: colors.error }]}>{refusal}</Text> : null}
      </View>
      <ComposerBar
        ref={inputBar}
        testID="community-input-bar"
        placeholder={MESSAGE_PLACEHOLDER}
        maxLength={MESSAGE_MAX}
        accent={colors.tavodi}
        busy={sending}
        onSend={send}
        sendText="Send"
        spinner
        fadeWhenOff
        leading={imagesAllowed ? <AttachButton onPress={pickImage} /> : null}
      />
    </Screen>
  );
}

/**
 * The list wants text keys, and the post's id keeps a card tied to its post when new ones arrive
 * in front of it.
 */
const keyOf = (post: CommunityPost) => String(post.id);

/**
 * The list is inverted only while it has posts, so this text is drawn the right way up.
 */
function EmptyFeed() {
  const { colors } = useTheme();
  return <Text style={[styles.empty, { color: colors.textMuted }]}>{EMPTY_FEED}</Text>;
}

/**
 * Nickname and body come from another member, so each has a text of its own, apart from the
 * screen's words. A long body is cut to one line and the cross stays reachable.
 */
function ReplyBar({ post, onClear }: { post: CommunityPost; onClear: () => void }) {
  const { colors } = useTheme();
  return (
    <View
      testID="community-reply-bar"
      style={[styles.bar, { borderTopColor: colors.border, backgroundColor: colors.card }]}
    >
      <Text numberOfLines={1} style={[styles.barText, { color: colors.textMuted }]}>
        Replying to <Text>{post.nickname}</Text>: <Text>{post.body}</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel reply"
        onPress={onClear}
        hitSlop={12}
        style={styles.barButton}
      >
        <Text style={[styles.barButtonText, { color: colors.textMuted }]}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * Memoized because the room redraws when the feed changes, and the picture is a long string to
 * decode. It works as long as onRemove keeps its identity, which removeImage does.
 */
const AttachmentPreview = memo(function AttachmentPreview({
  base64,
  onRemove,
}: {
  /**
   * Bare base64 without a prefix, the same string that is posted; the data URI is put together
   * just for display.
   */
  base64: string;
  onRemove: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View
      testID="community-attachment"
      style={[styles.bar, { borderTopColor: colors.border, backgroundColor: colors.card }]}
    >
      {/* Decoration: "Remove image ✕" beside it says a picture is attached. */}
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <Image
          source={{ uri: `data:image/jpeg;base64,${base64}` }}
          style={[styles.thumbnail, { backgroundColor: colors.border }]}
          accessible={false}
          alt=""
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove image ✕"
        onPress={onRemove}
        hitSlop={12}
        style={styles.barButton}
      >
        <Text style={[styles.removeText, { color: colors.error }]}>Remove image ✕</Text>
      </Pressable>
    </View>
  );
});

/**
 * The icon has no words, so the label carries the meaning for a screen reader.
 */
function AttachButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Attach a picture"
      onPress={onPress}
      style={styles.attach}
    >
      <Text style={styles.attachIcon}>📎</Text>
    </Pressable>
  );
}

/**
 * The reply bar and the picture preview share one bar style, so they line up when both show. The
 * zero minWidth lets the reply text shrink instead of pushing the cross out of the row.
 */
const styles = StyleSheet.create({
  feed: { flex: 1 },
  feedContent: { padding: spacing.md, flexGrow: 1 },
  empty: {
    fontSize: typography.size.sm,
    lineHeight: 21,
    textAlign: 'center',
    marginTop: spacing.xl,
    paddingHorizontal: spacing.md,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  barText: { flex: 1, minWidth: 0, fontSize: typography.size.sm },
  barButton: { paddingVertical: spacing.sm, paddingHorizontal: spacing.xs, marginLeft: spacing.sm },
  barButtonText: { fontSize: typography.size.base, fontWeight: typography.weight.bold },
  thumbnail: { width: 48, height: 48, borderRadius: radius.md },
  removeText: { fontSize: typography.size.sm, fontWeight: typography.weight.semibold },
  refusal: {
    alignSelf: 'stretch',
    fontSize: typography.size.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.xs,
  },
  attach: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs,
  },
  attachIcon: { fontSize: 22 },
});
