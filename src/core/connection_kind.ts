/** How the device is connected, as the platform's reachability monitor reports it. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

const KINDS: readonly string[] = [
  'wifi',
  'mobile',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
  'none',
];

function isConnectionKind(name: string): name is ConnectionKind {
  return KINDS.includes(name);
}

/** A kind named by the host; a name this app does not know counts as "other". */
export function parseConnectionKind(name: string): ConnectionKind {
  const lower = name.trim().toLowerCase();
  return isConnectionKind(lower) ? lower : 'other';
}
