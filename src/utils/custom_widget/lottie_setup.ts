// The phones play animations natively; only the web build needs its player set up.
export function setUpLottie(): void {}
