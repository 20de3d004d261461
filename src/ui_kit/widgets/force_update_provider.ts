import { createProvider } from '../../core/provider_container';
import { ForceUpdateGateState } from './force_update_gate';

/**
 * The forced-update gate's state for the process: blocked once an update is required. The host
 * back key and the shell read it and do nothing while it is set.
 */
export const forceUpdateBlockedProvider = createProvider<ForceUpdateGateState>(
  'forceUpdateBlockedProvider',
  () => new ForceUpdateGateState(),
);
