/** Opens the share sheet with a text message. Resolves with the platform's result. */
export type ShareContract = { shareText(message: string): Promise<unknown> };
