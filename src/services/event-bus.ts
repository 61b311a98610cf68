import { Injectable } from '@angular/core';

/** The app-wide topics; none carries data, subscribers read what changed from the services. */
export type EventTopic = 'header:amount' | 'cart:amount' | 'cartsummary:toggle';

export type Unsubscribe = () => void;

/** Synchronous publish/subscribe: subscribers run during `publish`, in subscription order. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly subscribers = new Map<EventTopic, (() => void)[]>();

  subscribe(topic: EventTopic, handler: () => void): Unsubscribe {
    this.subscribers.set(topic, [...(this.subscribers.get(topic) ?? []), handler]);
    return () => {
      this.subscribers.set(
        topic,
        (this.subscribers.get(topic) ?? []).filter((h) => h !== handler),
      );
    };
  }

  publish(topic: EventTopic): void {
    // A copy, so a handler that subscribes or unsubscribes does not change this round.
    for (const handler of [...(this.subscribers.get(topic) ?? [])]) handler();
  }
}
