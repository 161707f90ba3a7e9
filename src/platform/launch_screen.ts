/**
 * The phones' native launch screen (launch_screen.native.ts); the web build
 * has none, and draws the splash's logo itself while the start-up runs.
 */
export function keepLaunchScreen(): void {}

export function hideLaunchScreen(): void {}
