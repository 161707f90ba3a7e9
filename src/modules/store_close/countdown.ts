export const EXPIRED_TEXT = 'The current time has expired';

/** The store reopens this long after the activation date. */
export const COUNTDOWN_GRACE_MS = 30_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "DD days HH : MM : SS" (day part only with a full day left), or the expired text. */
export function countdownText(endMs: number, nowMs: number): string {
  const left = endMs - nowMs;
  if (!Number.isFinite(left) || left < 1000) return EXPIRED_TEXT;
  let seconds = Math.floor(left / 1000);
  const days = Math.floor(seconds / 86_400);
  seconds -= days * 86_400;
  const hours = Math.floor(seconds / 3600);
  seconds -= hours * 3600;
  const minutes = Math.floor(seconds / 60);
  seconds -= minutes * 60;
  const clock = `${two(hours)} : ${two(minutes)} : ${two(seconds)}`;
  return days >= 1 ? `${two(days)} days ${clock}` : clock;
}
