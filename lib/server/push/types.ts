// A push sender delivers one message to a set of device tokens and says what became of each.
export interface PushMessage {
  title: string;
  body: string;
}

export interface PushResult {
  /** Tokens the message was handed to. */
  delivered: string[];
  /** Tokens the service reports as no longer registered: to be removed from fcm_tokens. */
  unregistered: string[];
  /** Tokens that failed for another reason (kept: the failure may be passing). */
  failed: string[];
}

export interface PushSender {
  readonly kind: 'fcm' | 'outbox';
  send(tokens: string[], message: PushMessage, meta: { userId: string }): Promise<PushResult>;
}
