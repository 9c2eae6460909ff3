/*
 * Drives the multicast transport with fake senders that keep each message they receive and answer
 * from memory, so batching, message shape and the mapping of answers to outcomes are checked
 * without a network.
 */
import { createMulticastTransport, type MulticastMessage } from './multicastTransport';

describe('the multicast message transport', () => {
  it('sends in batches the service accepts and reads its answer per token', async () => {
    const sent: MulticastMessage[] = [];
    const transport = createMulticastTransport({
      sendEachForMulticast: async (message) => {
        sent.push(message);
        return {
          responses: message.tokens.map((token) => {
            // Only a code listed in UNREGISTERED_CODES becomes "unregistered"; the other error,
            // for t2, must come out as "failed", which leaves the token on its member.
            if (token === 't1') return { success: false, error: { code: 'messaging/registration-token-not-registered' } };
            if (token === 't2') return { success: false, error: { code: 'messaging/internal-error' } };
            return { success: true };
          }),
        };
      },
    });
    // 502 is two past the limit of 500, so the loop runs twice, with t500 and t501 in the second
    // batch.
    const tokens = Array.from({ length: 502 }, (_, i) => `t${i}`);
    const outcomes = await transport.send(tokens, { data: { title: 'T' }, notification: { title: 'T', body: 'B' }, androidVisibility: 'secret' });
    expect(sent.map((m) => m.tokens.length)).toEqual([500, 2]);
    expect(sent[0]).toMatchObject({ data: { title: 'T' }, notification: { title: 'T', body: 'B' }, android: { notification: { visibility: 'secret' } } });
    expect(outcomes.slice(0, 4)).toEqual(['sent', 'unregistered', 'failed', 'sent']);
    expect(outcomes).toHaveLength(502);
    // Index 501 is answered at position 1 of the second batch, so this holds only if outcomes are
    // appended in token order across batches.
    expect(outcomes[501]).toBe('sent');
  });

  it('sends a data-only message without notification or android settings', async () => {
    const sent: MulticastMessage[] = [];
    const transport = createMulticastTransport({ sendEachForMulticast: async (m) => (sent.push(m), { responses: [{ success: true }] }) });
    await transport.send(['a'], { data: { displayNotification: '' } });
    expect(sent).toEqual([{ tokens: ['a'], data: { displayNotification: '' } }]);
  });
});
