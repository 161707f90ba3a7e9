/**
 * Start-up step 2, the analytics, crash-report and remote-configuration
 * platform: the web build's stand-ins need no set-up (the phones':
 * vendor_platform.native.ts).
 */
export async function initPlatform(): Promise<void> {}
