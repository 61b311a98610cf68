/*
 * Checks delivery order, the separation of topics and the effect of unsubscribing through one
 * shared call log.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('calls the subscribers of a topic synchronously, in subscription order, until they unsubscribe', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.subscribe('header:amount', () => calls.push('first'));
    const unsubscribe = bus.subscribe('header:amount', () => calls.push('second'));
    bus.subscribe('cart:amount', () => calls.push('other topic'));

    bus.publish('header:amount');
    unsubscribe();
    bus.publish('header:amount');

    // The first publish logs 'first' and 'second', the next one 'first' alone; 'cart:amount' is
    // not published, so its handler stays silent.
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
