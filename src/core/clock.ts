import { createProvider } from './provider_container';

/** The current time; tests put a fixed one in its place. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const clockProvider = createProvider<Clock>('clockProvider', () => systemClock);
