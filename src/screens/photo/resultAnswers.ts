// The result screen's wording of a generation; the record itself was read where it arrived.
import { countOf } from '@/ui/plural';

/** "💎 2 credits left", "💎 1 credit left". */
export function creditsLine(left: number): string {
  return `💎 ${countOf(left, 'credit')} left`;
}

/** The note under a free image, naming the studio's web address as its watermark shows it. */
export function watermarkNote(webAddress: string): string {
  const address = webAddress.trim().toUpperCase();
  return address === ''
    ? 'This image used a free credit, so it carries the Lumobot watermark.'
    : `This image used a free credit, so it carries the ${address} watermark.`;
}
