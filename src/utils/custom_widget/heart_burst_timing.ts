// The burst's timing, shared by the burst and its lazily loaded player.

/** The heart shows again this long before the burst would end. */
export const HEART_EARLY_MS = 1500;

/** An animation's length in whole milliseconds, from its frame range and rate; 0 when unreadable. */
export function animationDurationMs(animation: unknown): number {
  if (animation === null || typeof animation !== 'object') return 0;
  const { ip, op, fr } = animation as { ip?: unknown; op?: unknown; fr?: unknown };
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number' || fr <= 0) return 0;
  const ms = Math.floor(((op - ip) / fr) * 1000);
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** How long the burst shows before the heart comes back. */
export function heartReturnDelayMs(durationMs: number): number {
  return Math.max(0, durationMs - HEART_EARLY_MS);
}

export interface HeartBurstProps {
  size: number;
  /** called when the heart should show again */
  onDone: () => void;
}
