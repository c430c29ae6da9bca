/** An id maker: "m" + its counter + "_" + the time in ms. The counter starts at 0 and only grows. */
export function createIdCounter(now: () => number = Date.now): () => string {
  let counter = 0;
  return () => {
    counter += 1;
    return `m${counter}_${now()}`;
  };
}

/** Bubble ids: one counter for the whole app run, so ids stay unique across visits to the chat. */
export const nextId = createIdCounter();
