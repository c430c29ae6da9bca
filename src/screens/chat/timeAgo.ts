/**
 * How long ago a post was made, from its `created_at`: "now" under a minute (and for a time ahead
 * of the clock), then whole minutes, hours or days rounded down ("5m", "3h", "2d"). A time the
 * platform cannot parse shows nothing rather than a made-up age.
 */
export function timeAgo(createdAt: string, now: number = Date.now()): string {
  const then = Date.parse(createdAt);
  if (Number.isNaN(then)) return '';
  const seconds = Math.floor((now - then) / 1000);
  if (seconds < 60) return 'now';
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}h`;
  return `${Math.floor(seconds / 86400)}d`;
}
