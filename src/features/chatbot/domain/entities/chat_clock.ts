/** Where the chat takes the time and new message ids from; tests hand in their own. */
export interface ChatClock {
  now(): Date;
  newId(): string;
}

export const systemChatClock: ChatClock = {
  now: () => new Date(),
  newId: () => crypto.randomUUID(),
};
