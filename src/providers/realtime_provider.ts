// Placeholder until the realtime layer lands.
import { createProvider } from '../core/provider_container';

export interface RealtimeLifecycleBinderLike {
  onResumed(): void;
  onPaused(): void;
}

export const realtimeBootstrapProvider = createProvider<object>(
  'realtimeBootstrapProvider',
  () => ({}),
);
export const fcmServiceWiringProvider = createProvider<object>(
  'fcmServiceWiringProvider',
  () => ({}),
);
export const realtimeLifecycleBinderProvider = createProvider<RealtimeLifecycleBinderLike>(
  'realtimeLifecycleBinderProvider',
  () => ({ onResumed: () => undefined, onPaused: () => undefined }),
);
