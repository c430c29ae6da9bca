// What a screen says when a paid or posting request's answer was lost and the backend could not
// be asked what became of it: the outcome is unknown, never a plain failure. Each keeps the user's
// inputs, and sending them again carries the same Idempotency-Key, so nothing is done twice.

export const UNCONFIRMED = {
  chat: 'My answer got lost on the way, so I can’t tell if your message reached me. If it did, it used a credit — your credits above show it. Send the same message again to get the answer; it will not be charged twice.',
  birthday:
    'We could not confirm that your reading started: the answer got lost on the way. If it did, its 10 credits were used and the reading shows when you open this screen again. Try again with the same date — it will not be charged twice.',
  coachStart:
    'We could not confirm that your audit started: the answer got lost on the way. If it did, its credit was used. Try again — it will not be charged twice.',
  coachAnswer:
    'We could not confirm that your answer reached Marvoxbot: the answer got lost on the way. It is still in the box — send it again; it will not be counted twice.',
  course:
    'We could not confirm that your course started: the answer got lost on the way. If it did, its credits were used and it shows when you open this screen again. Try again — it will not be charged twice.',
  courseNext:
    'We could not confirm that your next module is being made: the answer got lost on the way. Tap the button again — it will not be charged twice.',
  pdf: 'We could not confirm your PDF: the answer got lost on the way. If it was made, its 10 credits were used. Tap the button again — it will not be charged twice.',
  flyer:
    'We could not confirm your flyer: the answer got lost on the way. If it was made, its 5 credits were used. Tap the button again with the same details — it will not be charged twice.',
  photo:
    'We could not confirm whether your picture was made. If it was, it is in your Gallery and its credits were used. Generate again with the same photos — it will not be charged twice.',
  post: 'We could not confirm that your message was posted. It is still in the box: send it again — it will not be posted twice.',
} as const;
