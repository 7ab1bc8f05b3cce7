/** Ends a subscription, a listener or a timer that a call started. */
export type Unsubscribe = () => void;
