// The saving a photo pack's cards show: its price per image against the dearest pack's.
import { readNumber } from '@/api/read';

/** What the rule reads of a pack: prices may come as numbers or as numeric text. */
export type PricedPack = { price_naira?: unknown; credits?: unknown };

/** Price and count as numbers, or none for a pack that has no price per credit to speak of. */
function perCredit(pack: PricedPack): { price: number; credits: number } | undefined {
  const price = readNumber(pack.price_naira);
  const credits = readNumber(pack.credits);
  if (price === undefined || credits === undefined || price < 0 || credits <= 0) return undefined;
  return { price, credits };
}

/**
 * How many percent `pack` saves per credit against the dearest pack of `packs`, rounded to the
 * nearest whole number with halves rounded upward; 0 for the dearest and for one pack alone. A pack
 * without a usable price or a positive credit count takes no part (nor can it be bought), so the
 * result is always a finite number.
 */
export function savingsPercent(packs: readonly PricedPack[], pack: PricedPack): number {
  const own = perCredit(pack);
  if (!own) return 0;
  // The dearest pack, kept as its price and count: comparing by cross-multiplying stays exact for
  // whole prices, where a quotient of quotients would turn a true half into 12.4999….
  let dearest: { price: number; credits: number } | undefined;
  for (const other of packs) {
    const p = perCredit(other);
    if (p && (!dearest || p.price * dearest.credits > dearest.price * p.credits)) dearest = p;
  }
  if (!dearest || dearest.price <= 0) return 0;
  // (1 − own ÷ highest) × 100 = 100 × (highest − own) ÷ highest, over a common denominator.
  const numerator = 100 * (dearest.price * own.credits - own.price * dearest.credits);
  const denominator = dearest.price * own.credits;
  const percent = Math.floor(numerator / denominator + 0.5);
  return Number.isFinite(percent) ? percent : 0;
}
