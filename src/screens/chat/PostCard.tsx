import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useTheme } from '@/theme';
import { RemoteImage } from '@/ui/RemoteImage';

import type { CommunityPost } from './communityAnswers';
import { timeAgo } from './timeAgo';

type Props = {
  post: CommunityPost;
  /** Makes this post the reply target; the same function for every card. */
  onReply: (post: CommunityPost) => void;
};

/**
 * One post of the room. Memoised on its post (kept by reference in the list) and the one reply
 * callback, so a poll that brings a post draws that card alone; its age is worked out as it is
 * drawn, with no timer of its own.
 */
export const PostCard = memo(function PostCard({ post, onReply }: Props) {
  const { colors } = useTheme();
  return (
    <View
      testID={`community-post-${post.id}`}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <View style={styles.top}>
        <Text numberOfLines={1} style={[styles.nickname, { color: colors.tavodi }]}>
          {post.nickname}
        </Text>
        <Text style={[styles.age, { color: colors.textMuted }]}>{timeAgo(post.created_at)}</Text>
      </View>
      {post.reply_to_nick !== undefined ? (
        <View
          style={[styles.quote, { borderLeftColor: colors.tavodi, backgroundColor: colors.bg }]}
        >
          <Text numberOfLines={1} style={[styles.quoteNick, { color: colors.textMuted }]}>
            ↳ <Text>{post.reply_to_nick}</Text>
          </Text>
          <Text numberOfLines={1} style={[styles.quoteBody, { color: colors.textMuted }]}>
            {post.reply_to_body}
          </Text>
        </View>
      ) : null}
      {post.body !== '' ? (
        <Text selectable style={[styles.body, { color: colors.text }]}>
          {post.body}
        </Text>
      ) : null}
      {post.image_url !== undefined ? (
        <RemoteImage
          uri={post.image_url}
          width="100%"
          height={200}
          radius={radius.tile}
          contentFit="cover"
          label={`Picture from ${post.nickname}`}
          style={styles.picture}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Reply to ${post.nickname}`}
        onPress={() => onReply(post)}
        hitSlop={12}
        style={styles.reply}
      >
        <Text style={[styles.replyText, { color: colors.tavodi }]}>Reply</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.card,
    paddingHorizontal: spacing.sm + 4,
    paddingTop: spacing.sm + 2,
    marginBottom: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'baseline' },
  nickname: {
    flex: 1,
    minWidth: 0,
    fontSize: typography.size.sm,
    fontWeight: typography.weight.bold,
  },
  age: { fontSize: typography.size.xs, marginLeft: spacing.sm },
  quote: {
    borderLeftWidth: 3,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    marginTop: 6,
  },
  quoteNick: { fontSize: typography.size.xs, fontWeight: typography.weight.semibold },
  quoteBody: { fontSize: typography.size.xs, marginTop: 2 },
  body: { fontSize: typography.size.base, lineHeight: 22, marginTop: 6 },
  picture: { marginTop: spacing.sm },
  // 20 points of text and padding, reached as a 44-point target through the slop.
  reply: { alignSelf: 'flex-start', paddingVertical: spacing.sm },
  replyText: { fontSize: typography.size.sm, fontWeight: typography.weight.semibold },
});
