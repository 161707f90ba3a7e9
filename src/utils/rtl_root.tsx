import type { ReactNode } from 'react';

/** Native builds take the direction from the forced right-to-left locale. */
export function RtlRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
