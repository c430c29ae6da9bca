// The community room's feed: the whole feed on opening, the newer posts on every poll and after a
// send, merged into one list; and the look for a user's own post after a send whose answer was lost.
import { useCallback, useEffect, useRef, useState } from 'react';

import { community } from '@/api/tavodi';
import { useInterval } from '@/hooks/useInterval';
import { useIsMounted } from '@/hooks/useIsMounted';

import {
  type CommunityPost,
  cursorOf,
  type FeedAnswer,
  mergePosts,
  readFeed,
} from './communityAnswers';

export const FEED_POLL_MS = 6000;

export type CommunityFeed = {
  posts: readonly CommunityPost[];
  /** Asks for the feed (`whole`, or what came after the newest post held); true when it answered. */
  loadFeed: (whole: boolean) => Promise<boolean>;
  /** Whether a post of `nickname` with this text came after post `after`, asking the feed first. */
  findOwnPost: (text: string, after: number) => Promise<'posted' | 'absent' | 'unknown'>;
  /** The newest post id held: a post made from now on comes after it. */
  lastSeen: () => number;
};

export function useCommunityFeed(nickname: string): CommunityFeed {
  const isMounted = useIsMounted();
  const [posts, setPosts] = useState<readonly CommunityPost[]>([]);
  // The list as the loads left it, read by answers that arrive between two draws.
  const held = useRef<readonly CommunityPost[]>([]);

  /** True when the feed's answer could be read. */
  const loadFeed = useCallback(
    async (whole: boolean): Promise<boolean> => {
      // Until a first post is seen, every load asks for the whole feed.
      const cursor = cursorOf(held.current);
      const answer = await community.feed<FeedAnswer>(whole || cursor === 0 ? undefined : cursor);
      if (!isMounted()) return false;
      const incoming = readFeed(answer);
      if (incoming === null) return false;
      const merged = mergePosts(held.current, incoming);
      const added = merged !== held.current;
      if (added) {
        held.current = merged;
        setPosts(merged);
      }
      return true;
    },
    [isMounted],
  );

  // A post whose answer was lost may be in the room all the same: the feed is asked before it is
  // sent again. Found: it was posted. Not found in a feed that answered: it was not.
  const findOwnPost = useCallback(
    async (text: string, after: number): Promise<'posted' | 'absent' | 'unknown'> => {
      if (!(await loadFeed(false))) return 'unknown';
      const mine = held.current.some(
        (post) => post.id > after && post.nickname === nickname && post.body === text,
      );
      return mine ? 'posted' : 'absent';
    },
    [loadFeed, nickname],
  );

  useEffect(() => {
    void loadFeed(true);
  }, [loadFeed]);

  // Ticks do not wait for each other: each sends one request and applies its answer on arrival.
  useInterval(() => void loadFeed(false), FEED_POLL_MS);

  const lastSeen = useCallback(() => cursorOf(held.current), []);
  return { posts, loadFeed, findOwnPost, lastSeen };
}
