// The answers these two screens read. Every field may be missing or of another type, so readers
// check each one before use.

/** One bubble of the conversation. */
export type ChatMessage = {
  id: string;
  role: 'user' | 'bot';
  text: string;
};

/** `chat.send`. */
export type ChatSendAnswer = {
  reply: string;
  outOfCredits: boolean;
};

/** `birthday.start`. */
export type BirthdayStartAnswer = {
  badDate: boolean;
  reply: string;
  outOfCredits: boolean;
  creditsLeft: number;
};

/** `birthday.getState`: "generating", "done" or "error"; anything else counts as unfinished. */
export type BirthdayStateAnswer = {
  state: string;
  reading: string;
};
