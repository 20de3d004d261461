// Placeholder until the version check lands.
import type { ReactNode } from 'react';

export function ForceUpdateGate({
  children,
}: {
  children: ReactNode;
  checker?: () => Promise<unknown>;
}) {
  return <>{children}</>;
}
