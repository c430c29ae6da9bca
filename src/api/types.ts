// Answers read by more than one screen. Every field may be missing (see `Answer`).

export type RequestOtpAnswer = { existing_user: unknown; push_name: string | null };
export type VerifyOtpAnswer = { token: string; phone: string };
/** Only `ok` is read: a 401 means the token is dead. */
export type MeAnswer = { phone: string };

/** One bot's numbers in the balance answer. */
export type BotCredits = { free?: number; shared?: number; total?: number };

export type CreditBalance = {
  orundebot: BotCredits;
  marvoxbot: BotCredits;
  sendarobot: BotCredits;
};

export type CreditPack = {
  id: string | number;
  name: string;
  price_naira: number;
  credits: number;
};
export type PacksAnswer = { packs: CreditPack[] };
export type BuyAnswer = { checkout_url: string; reference: string };
export type VerifyPaymentAnswer = { credited: boolean; sharedBalance: number };
export type SweepAnswer = { creditedPayments: number; sharedBalance: number };

/**
 * A finished generation, read once where its answer arrives (the generate reply, or the gallery
 * after a lost one); the result screen draws it as it is. The names are the backend's.
 */
export type GenerationResult = {
  /** As text, whatever form the backend gave it. */
  generation_id: string;
  style_key: string;
  /** "" when the answer named none; cut to what a screen can hold. */
  style_name: string;
  /** An http(s) address. */
  image_url: string;
  /** Only the answer's `true` marks a free image: a note about a watermark that is not there misleads. */
  watermarked: boolean;
  /** Present when the answer gave a count of zero or more. */
  credits_left?: number;
};
