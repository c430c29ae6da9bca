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

/** The answer of a finished generation; passes through the navigator unchanged. */
export type GenerationResult = {
  generation_id?: string | number;
  [field: string]: unknown;
};
