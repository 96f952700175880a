/*
 * Signs a client's request to join a private channel and checks such signatures, by signing the
 * same inputs again and comparing.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** The private-channel auth text: key, ":", hex HMAC-SHA256 of "socket_id:channel_name". */
export function signChannel(
  key: string,
  secret: string,
  socketId: string,
  channelName: string,
): string {
  const signature = createHmac('sha256', secret).update(`${socketId}:${channelName}`).digest('hex');
  return `${key}:${signature}`;
}

export function verifyChannelSignature(
  key: string,
  secret: string,
  socketId: string,
  channelName: string,
  auth: unknown,
): boolean {
  if (typeof auth !== 'string') return false;
  const expected = Buffer.from(signChannel(key, secret, socketId, channelName));
  const given = Buffer.from(auth);
  // `timingSafeEqual` throws when the lengths differ, so they are compared first.
  return expected.length === given.length && timingSafeEqual(expected, given);
}
